/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (fab); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { forwardToElement, IonicElement } from './element';

const FAB_INPUTS = ['activated', 'edge', 'horizontal', 'vertical'] as const;

export interface IonFab extends Partial<Pick<Components.IonFab, (typeof FAB_INPUTS)[number]>> {}

/** A floating button's place over the content. */
@Component({
  selector: 'ion-fab',
  template: '<ng-content />',
  inputs: [...FAB_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonFab extends IonicElement {}
forwardToElement(IonFab, { define: defineFab, inputs: FAB_INPUTS });

const FAB_BUTTON_INPUTS = ['activated', 'closeIcon', 'color', 'disabled', 'download', 'form', 'href', 'mode', 'rel', 'routerAnimation', 'routerDirection', 'show', 'size', 'target', 'translucent', 'type'] as const;

export interface IonFabButton extends Partial<Pick<Components.IonFabButton, (typeof FAB_BUTTON_INPUTS)[number]>> {}

/** The round button floating over the content. */
@Component({
  selector: 'ion-fab-button',
  template: '<ng-content />',
  inputs: [...FAB_BUTTON_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonFabButton extends IonicElement {}
forwardToElement(IonFabButton, { define: defineFabButton, inputs: FAB_BUTTON_INPUTS });
