/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (item-options); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { forwardToElement, IonicElement } from './element';

const ITEM_OPTIONS_INPUTS = ['side'] as const;

export interface IonItemOptions extends Partial<Pick<Components.IonItemOptions, (typeof ITEM_OPTIONS_INPUTS)[number]>> {}

/** The options a sliding row uncovers on one of its sides. */
@Component({
  selector: 'ion-item-options',
  template: '<ng-content />',
  inputs: [...ITEM_OPTIONS_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonItemOptions extends IonicElement {}
forwardToElement(IonItemOptions, { define: defineItemOptions, inputs: ITEM_OPTIONS_INPUTS });
