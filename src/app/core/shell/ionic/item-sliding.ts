/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (item-sliding); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { forwardToElement, IonicElement } from './element';

const ITEM_SLIDING_INPUTS = ['disabled'] as const;

export interface IonItemSliding extends Partial<Pick<Components.IonItemSliding, (typeof ITEM_SLIDING_INPUTS)[number]>> {}

/** A row that slides aside to uncover its options. */
@Component({
  selector: 'ion-item-sliding',
  template: '<ng-content />',
  inputs: [...ITEM_SLIDING_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonItemSliding extends IonicElement<HTMLIonItemSlidingElement> {
  close(): Promise<void> {
    return this.el.close();
  }
}
forwardToElement(IonItemSliding, { define: defineItemSliding, inputs: ITEM_SLIDING_INPUTS });
