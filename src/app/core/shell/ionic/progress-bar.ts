/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (progress-bar); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { forwardToElement, IonicElement } from './element';

const PROGRESS_BAR_INPUTS = ['buffer', 'color', 'mode', 'reversed', 'type', 'value'] as const;

export interface IonProgressBar extends Partial<Pick<Components.IonProgressBar, (typeof PROGRESS_BAR_INPUTS)[number]>> {}

/** A bar that shows progress, or that work is going on. */
@Component({
  selector: 'ion-progress-bar',
  template: '<ng-content />',
  inputs: [...PROGRESS_BAR_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonProgressBar extends IonicElement {}
forwardToElement(IonProgressBar, { define: defineProgressBar, inputs: PROGRESS_BAR_INPUTS });
