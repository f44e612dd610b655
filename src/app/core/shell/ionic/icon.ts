/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (icon); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { forwardToElement, IonicElement } from './element';

const ICON_INPUTS = ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'] as const;

export interface IonIcon extends Partial<Pick<Components.IonIcon, (typeof ICON_INPUTS)[number]>> {}

/** An icon registered with addIcons. */
@Component({
  selector: 'ion-icon',
  template: '<ng-content />',
  inputs: [...ICON_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonIcon extends IonicElement {}
forwardToElement(IonIcon, { define: defineIcon, inputs: ICON_INPUTS });
