/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (list-header); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { forwardToElement, IonicElement } from './element';

const LIST_HEADER_INPUTS = ['color', 'lines', 'mode'] as const;

export interface IonListHeader extends Partial<Pick<Components.IonListHeader, (typeof LIST_HEADER_INPUTS)[number]>> {}

/** The heading of a list. */
@Component({
  selector: 'ion-list-header',
  template: '<ng-content />',
  inputs: [...LIST_HEADER_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonListHeader extends IonicElement {}
forwardToElement(IonListHeader, { define: defineListHeader, inputs: LIST_HEADER_INPUTS });
