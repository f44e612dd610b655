/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (tab-bar); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { forwardToElement, IonicElement } from './element';

const TAB_BAR_INPUTS = ['color', 'mode', 'selectedTab', 'translucent'] as const;

export interface IonTabBar extends Partial<Pick<Components.IonTabBar, (typeof TAB_BAR_INPUTS)[number]>> {}

/** The bar of tab buttons. */
@Component({
  selector: 'ion-tab-bar',
  template: '<ng-content />',
  inputs: [...TAB_BAR_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTabBar extends IonicElement {}
forwardToElement(IonTabBar, { define: defineTabBar, inputs: TAB_BAR_INPUTS });

const TAB_BUTTON_INPUTS = ['disabled', 'download', 'href', 'layout', 'mode', 'rel', 'selected', 'tab', 'target'] as const;

export interface IonTabButton extends Partial<Pick<Components.IonTabButton, (typeof TAB_BUTTON_INPUTS)[number]>> {}

/** One button of the tab bar. */
@Component({
  selector: 'ion-tab-button',
  template: '<ng-content />',
  inputs: [...TAB_BUTTON_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTabButton extends IonicElement {}
forwardToElement(IonTabButton, { define: defineTabButton, inputs: TAB_BUTTON_INPUTS });
