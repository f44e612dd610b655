/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (button); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { forwardToElement, IonicElement } from './element';

const BUTTON_INPUTS = ['buttonType', 'color', 'disabled', 'download', 'expand', 'fill', 'form', 'href', 'mode', 'rel', 'routerAnimation', 'routerDirection', 'shape', 'size', 'strong', 'target', 'type'] as const;

export interface IonButton extends Partial<Pick<Components.IonButton, (typeof BUTTON_INPUTS)[number]>> {}

/** A button, or a link when it has an address. */
@Component({
  selector: 'ion-button',
  template: '<ng-content />',
  inputs: [...BUTTON_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonButton extends IonicElement {}
forwardToElement(IonButton, { define: defineButton, inputs: BUTTON_INPUTS });
