/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (menu); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { forwardToElement, IonicElement } from './element';

const MENU_INPUTS = ['contentId', 'disabled', 'maxEdgeStart', 'menuId', 'side', 'swipeGesture', 'type'] as const;

export interface IonMenu extends Partial<Pick<Components.IonMenu, (typeof MENU_INPUTS)[number]>> {}

/** The side menu. */
@Component({
  selector: 'ion-menu',
  template: '<ng-content />',
  inputs: [...MENU_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonMenu extends IonicElement {}
forwardToElement(IonMenu, { define: defineMenu, inputs: MENU_INPUTS });
