/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (refresher); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { forwardToElement, IonicElement } from './element';

/**
 * The interface, the decorator's `inputs` and the forwarding call all read this list, so a name
 * added here reaches the three together. `as const` keeps the names as literals, which the indexed
 * type below needs.
 */
const REFRESHER_INPUTS = ['closeDuration', 'disabled', 'mode', 'pullFactor', 'pullMax', 'pullMin', 'snapbackDuration'] as const;

/**
 * Merges with the class of the same name, so its instances gain these properties, all optional,
 * without a declaration in the class body. A name that Ionic's own type does not have fails to
 * compile.
 */
export interface IonRefresher extends Partial<Pick<Components.IonRefresher, (typeof REFRESHER_INPUTS)[number]>> {}

/** Pull to refresh. */
@Component({
  selector: 'ion-refresher',
  template: '<ng-content />',
  inputs: [...REFRESHER_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonRefresher extends IonicElement {}
// Runs once as the module loads, after the class exists, and passes the same names that the
// decorator declares as inputs.
forwardToElement(IonRefresher, { define: defineRefresher, inputs: REFRESHER_INPUTS });

const REFRESHER_CONTENT_INPUTS = ['pullingIcon', 'pullingText', 'refreshingSpinner', 'refreshingText'] as const;

export interface IonRefresherContent extends Partial<Pick<Components.IonRefresherContent, (typeof REFRESHER_CONTENT_INPUTS)[number]>> {}

/** The arrow, spinner and texts of pull to refresh. */
@Component({
  selector: 'ion-refresher-content',
  template: '<ng-content />',
  inputs: [...REFRESHER_CONTENT_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonRefresherContent extends IonicElement {}
forwardToElement(IonRefresherContent, { define: defineRefresherContent, inputs: REFRESHER_CONTENT_INPUTS });
