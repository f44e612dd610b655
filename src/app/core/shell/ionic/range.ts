/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (range); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { forwardToElement, IonicElement } from './element';

const RANGE_INPUTS = ['activeBarStart', 'color', 'debounce', 'disabled', 'dualKnobs', 'label', 'labelPlacement', 'max', 'min', 'mode', 'name', 'pin', 'pinFormatter', 'snaps', 'step', 'ticks', 'value'] as const;

export interface IonRange extends Partial<Pick<Components.IonRange, (typeof RANGE_INPUTS)[number]>> {}

/** A slider; its `start` and `end` slots hold what stands at either end. */
@Component({
  selector: 'ion-range',
  template: '<ng-content />',
  inputs: [...RANGE_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonRange extends IonicElement {}
forwardToElement(IonRange, { define: defineRange, inputs: RANGE_INPUTS });
