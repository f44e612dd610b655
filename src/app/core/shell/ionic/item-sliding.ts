/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; the interface types the inputs the class forwards */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import { forwardToElement, IonicElement } from './element';

const INPUTS = ['disabled'] as const;

export interface IonItemSliding extends Partial<Pick<Components.IonItemSliding, (typeof INPUTS)[number]>> {}

/** A row that slides aside to uncover its options. */
@Component({
  selector: 'ion-item-sliding',
  template: '<ng-content />',
  inputs: [...INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonItemSliding extends IonicElement<HTMLIonItemSlidingElement> {
  close(): Promise<void> {
    return this.el.close();
  }
}
forwardToElement(IonItemSliding, { define: defineCustomElement, inputs: INPUTS });
