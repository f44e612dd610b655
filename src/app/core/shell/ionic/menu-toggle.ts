/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (menu-toggle); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { forwardToElement, IonicElement } from './element';

const MENU_TOGGLE_INPUTS = ['autoHide', 'menu'] as const;

export interface IonMenuToggle extends Partial<Pick<Components.IonMenuToggle, (typeof MENU_TOGGLE_INPUTS)[number]>> {}

/** Closes the side menu when its contents are tapped. */
@Component({
  selector: 'ion-menu-toggle',
  template: '<ng-content />',
  inputs: [...MENU_TOGGLE_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonMenuToggle extends IonicElement {}
forwardToElement(IonMenuToggle, { define: defineMenuToggle, inputs: MENU_TOGGLE_INPUTS });
