/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (infinite-scroll); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { forwardToElement, IonicElement } from './element';

const INFINITE_SCROLL_INPUTS = ['disabled', 'position', 'threshold'] as const;

export interface IonInfiniteScroll extends Partial<Pick<Components.IonInfiniteScroll, (typeof INFINITE_SCROLL_INPUTS)[number]>> {}

/** Asks for more rows (its ionInfinite event) when the end of the list comes near. */
@Component({
  selector: 'ion-infinite-scroll',
  template: '<ng-content />',
  inputs: [...INFINITE_SCROLL_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonInfiniteScroll extends IonicElement {}
forwardToElement(IonInfiniteScroll, { define: defineInfiniteScroll, inputs: INFINITE_SCROLL_INPUTS });

const INFINITE_SCROLL_CONTENT_INPUTS = ['loadingSpinner', 'loadingText'] as const;

export interface IonInfiniteScrollContent extends Partial<Pick<Components.IonInfiniteScrollContent, (typeof INFINITE_SCROLL_CONTENT_INPUTS)[number]>> {}

/** The spinner and text shown while more rows load. */
@Component({
  selector: 'ion-infinite-scroll-content',
  template: '<ng-content />',
  inputs: [...INFINITE_SCROLL_CONTENT_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonInfiniteScrollContent extends IonicElement {}
forwardToElement(IonInfiniteScrollContent, { define: defineInfiniteScrollContent, inputs: INFINITE_SCROLL_CONTENT_INPUTS });
