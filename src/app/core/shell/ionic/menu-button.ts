/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (menu-button); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { forwardToElement, IonicElement } from './element';

const MENU_BUTTON_INPUTS = ['autoHide', 'color', 'disabled', 'menu', 'mode', 'type'] as const;

export interface IonMenuButton extends Partial<Pick<Components.IonMenuButton, (typeof MENU_BUTTON_INPUTS)[number]>> {}

/** Opens the side menu from a toolbar. */
@Component({
  selector: 'ion-menu-button',
  template: '<ng-content />',
  inputs: [...MENU_BUTTON_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonMenuButton extends IonicElement {}
forwardToElement(IonMenuButton, { define: defineMenuButton, inputs: MENU_BUTTON_INPUTS });
