/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (buttons); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { forwardToElement, IonicElement } from './element';

const BUTTONS_INPUTS = ['collapse'] as const;

export interface IonButtons extends Partial<Pick<Components.IonButtons, (typeof BUTTONS_INPUTS)[number]>> {}

/** A group of buttons in a toolbar. */
@Component({
  selector: 'ion-buttons',
  template: '<ng-content />',
  inputs: [...BUTTONS_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonButtons extends IonicElement {}
forwardToElement(IonButtons, { define: defineButtons, inputs: BUTTONS_INPUTS });
