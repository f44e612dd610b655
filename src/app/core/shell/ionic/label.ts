/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (label); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { forwardToElement, IonicElement } from './element';

const LABEL_INPUTS = ['color', 'mode', 'position'] as const;

export interface IonLabel extends Partial<Pick<Components.IonLabel, (typeof LABEL_INPUTS)[number]>> {}

/** The text of an item or a tab button. */
@Component({
  selector: 'ion-label',
  template: '<ng-content />',
  inputs: [...LABEL_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonLabel extends IonicElement {}
forwardToElement(IonLabel, { define: defineLabel, inputs: LABEL_INPUTS });
