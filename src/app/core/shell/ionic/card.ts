/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (card); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { forwardToElement, IonicElement } from './element';

/**
 * One list feeds the interface's types, the decorator's inputs and the accessors made by
 * forwardToElement, so a name added here reaches all three. `as const` keeps the literal names,
 * which Pick needs; a plain string[] would not compile there.
 */
const CARD_INPUTS = ['button', 'color', 'disabled', 'download', 'href', 'mode', 'rel', 'routerAnimation', 'routerDirection', 'target', 'type'] as const;

/**
 * Merges with the class of the same name, giving it typed properties without fields. A field
 * declared in the class could become an own property of each instance and hide the prototype
 * accessor that writes to the element.
 */
export interface IonCard extends Partial<Pick<Components.IonCard, (typeof CARD_INPUTS)[number]>> {}

/** A card. */
@Component({
  selector: 'ion-card',
  template: '<ng-content />',
  inputs: [...CARD_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonCard extends IonicElement {}
// Runs once as the module loads, before Angular can create a card. Binding `href` then calls the
// setter on IonCard.prototype, which assigns `el.href`; the wrapper keeps no copy.
forwardToElement(IonCard, { define: defineCard, inputs: CARD_INPUTS });

const CARD_HEADER_INPUTS = ['color', 'mode', 'translucent'] as const;

/**
 * Pick accepts only names the element's own type declares, so a mistyped input fails to compile
 * here.
 */
export interface IonCardHeader extends Partial<Pick<Components.IonCardHeader, (typeof CARD_HEADER_INPUTS)[number]>> {}

/** The heading area of a card. */
@Component({
  selector: 'ion-card-header',
  template: '<ng-content />',
  inputs: [...CARD_HEADER_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonCardHeader extends IonicElement {}
// The accessors go on this class's prototype, not on the shared IonicElement, so each wrapper
// exposes only its own list.
forwardToElement(IonCardHeader, { define: defineCardHeader, inputs: CARD_HEADER_INPUTS });

const CARD_SUBTITLE_INPUTS = ['color', 'mode'] as const;

export interface IonCardSubtitle extends Partial<Pick<Components.IonCardSubtitle, (typeof CARD_SUBTITLE_INPUTS)[number]>> {}

/** The subtitle of a card. */
@Component({
  selector: 'ion-card-subtitle',
  template: '<ng-content />',
  inputs: [...CARD_SUBTITLE_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonCardSubtitle extends IonicElement {}
forwardToElement(IonCardSubtitle, { define: defineCardSubtitle, inputs: CARD_SUBTITLE_INPUTS });

const CARD_TITLE_INPUTS = ['color', 'mode'] as const;

export interface IonCardTitle extends Partial<Pick<Components.IonCardTitle, (typeof CARD_TITLE_INPUTS)[number]>> {}

/** The title of a card. */
@Component({
  selector: 'ion-card-title',
  template: '<ng-content />',
  inputs: [...CARD_TITLE_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonCardTitle extends IonicElement {}
// Importing any one of these wrappers runs all four registrations.
forwardToElement(IonCardTitle, { define: defineCardTitle, inputs: CARD_TITLE_INPUTS });
