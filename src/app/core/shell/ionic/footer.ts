/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (footer); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { forwardToElement, IonicElement } from './element';

const FOOTER_INPUTS = ['collapse', 'mode', 'translucent'] as const;

export interface IonFooter extends Partial<Pick<Components.IonFooter, (typeof FOOTER_INPUTS)[number]>> {}

/** The bar below a screen. */
@Component({
  selector: 'ion-footer',
  template: '<ng-content />',
  inputs: [...FOOTER_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonFooter extends IonicElement {}
forwardToElement(IonFooter, { define: defineFooter, inputs: FOOTER_INPUTS });
