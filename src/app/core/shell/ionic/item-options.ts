/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; the interface types the inputs the class forwards */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import { forwardToElement, IonicElement } from './element';

const INPUTS = ['side'] as const;

export interface IonItemOptions extends Partial<Pick<Components.IonItemOptions, (typeof INPUTS)[number]>> {}

/** The options a sliding row uncovers on one of its sides. */
@Component({
  selector: 'ion-item-options',
  template: '<ng-content />',
  inputs: [...INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonItemOptions extends IonicElement {}
forwardToElement(IonItemOptions, { define: defineCustomElement, inputs: INPUTS });
