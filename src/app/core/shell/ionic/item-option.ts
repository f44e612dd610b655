/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (item-option); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { forwardToElement, IonicElement } from './element';

const ITEM_OPTION_INPUTS = ['color', 'disabled', 'download', 'expandable', 'href', 'mode', 'rel', 'target', 'type'] as const;

export interface IonItemOption extends Partial<Pick<Components.IonItemOption, (typeof ITEM_OPTION_INPUTS)[number]>> {}

/** One button among the options of a sliding row. */
@Component({
  selector: 'ion-item-option',
  template: '<ng-content />',
  inputs: [...ITEM_OPTION_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonItemOption extends IonicElement {}
forwardToElement(IonItemOption, { define: defineItemOption, inputs: ITEM_OPTION_INPUTS });
