/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; the interface types the inputs the class forwards */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { forwardToElement, IonicElement } from './element';

const TOGGLE_INPUTS = ['alignment', 'checked', 'color', 'disabled', 'enableOnOffLabels', 'justify', 'labelPlacement', 'mode', 'name', 'value'] as const;

export interface IonToggle extends Partial<Pick<Components.IonToggle, (typeof TOGGLE_INPUTS)[number]>> {}

/** A switch, named by its content. */
@Component({
  selector: 'ion-toggle',
  template: '<ng-content />',
  inputs: [...TOGGLE_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonToggle extends IonicElement {}
forwardToElement(IonToggle, { define: defineToggle, inputs: TOGGLE_INPUTS });
