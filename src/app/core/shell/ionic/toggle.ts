/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (toggle); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { forwardToElement, IonicElement } from './element';

const TOGGLE_INPUTS = ['alignment', 'checked', 'color', 'disabled', 'enableOnOffLabels', 'errorText', 'helperText', 'justify', 'labelPlacement', 'mode', 'name', 'required', 'value'] as const;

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
