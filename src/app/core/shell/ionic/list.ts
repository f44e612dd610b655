/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (list); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { forwardToElement, IonicElement } from './element';

// IonLabel has a file of its own: the tab bar needs it, and it must not bring the list's elements.

const LIST_INPUTS = ['inset', 'lines', 'mode'] as const;

export interface IonList extends Partial<Pick<Components.IonList, (typeof LIST_INPUTS)[number]>> {}

/** A list of items. */
@Component({
  selector: 'ion-list',
  template: '<ng-content />',
  inputs: [...LIST_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonList extends IonicElement {}
forwardToElement(IonList, { define: defineList, inputs: LIST_INPUTS });

const ITEM_INPUTS = ['button', 'color', 'detail', 'detailIcon', 'disabled', 'download', 'href', 'lines', 'mode', 'rel', 'routerAnimation', 'routerDirection', 'target', 'type'] as const;

export interface IonItem extends Partial<Pick<Components.IonItem, (typeof ITEM_INPUTS)[number]>> {}

/** One row of a list. */
@Component({
  selector: 'ion-item',
  template: '<ng-content />',
  inputs: [...ITEM_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonItem extends IonicElement {}
forwardToElement(IonItem, { define: defineItem, inputs: ITEM_INPUTS });
