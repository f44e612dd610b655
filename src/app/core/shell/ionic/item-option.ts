/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; the interface types the inputs the class forwards */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import { forwardToElement, IonicElement } from './element';

const INPUTS = ['color', 'disabled', 'download', 'expandable', 'href', 'mode', 'rel', 'target', 'type'] as const;

export interface IonItemOption extends Partial<Pick<Components.IonItemOption, (typeof INPUTS)[number]>> {}

/** One button among the options of a sliding row. */
@Component({
  selector: 'ion-item-option',
  template: '<ng-content />',
  inputs: [...INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonItemOption extends IonicElement {}
forwardToElement(IonItemOption, { define: defineCustomElement, inputs: INPUTS });
