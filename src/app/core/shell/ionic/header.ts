/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (header); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { forwardToElement, IonicElement } from './element';

/**
 * The same list feeds the component's inputs, the interface's types and the forwarding call below;
 * `as const` keeps the literal names, which Pick needs as keys.
 */
const HEADER_INPUTS = ['collapse', 'mode', 'translucent'] as const;

/**
 * Merges with the class of the same name, so the inputs are typed without fields that could hide
 * the prototype's accessors.
 */
export interface IonHeader extends Partial<Pick<Components.IonHeader, (typeof HEADER_INPUTS)[number]>> {}

/** The bar above a screen. */
@Component({
  selector: 'ion-header',
  template: '<ng-content />',
  inputs: [...HEADER_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonHeader extends IonicElement {}
// Runs once as the module loads, after the class exists, because the accessors go on its
// prototype: setting `translucent` to true then sets `el.translucent`.
forwardToElement(IonHeader, { define: defineHeader, inputs: HEADER_INPUTS });

const TOOLBAR_INPUTS = ['color', 'mode'] as const;

export interface IonToolbar extends Partial<Pick<Components.IonToolbar, (typeof TOOLBAR_INPUTS)[number]>> {}

/** A bar of title and buttons. */
@Component({
  selector: 'ion-toolbar',
  template: '<ng-content />',
  inputs: [...TOOLBAR_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonToolbar extends IonicElement {}
// Importing any one wrapper from here registers the header, toolbar and title elements together.
forwardToElement(IonToolbar, { define: defineToolbar, inputs: TOOLBAR_INPUTS });

/**
 * A name left out, such as `mode`, is neither typed nor forwarded by this wrapper.
 */
const TITLE_INPUTS = ['color', 'size'] as const;

export interface IonTitle extends Partial<Pick<Components.IonTitle, (typeof TITLE_INPUTS)[number]>> {}

/** The title of a toolbar. */
@Component({
  selector: 'ion-title',
  template: '<ng-content />',
  inputs: [...TITLE_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTitle extends IonicElement {}
// Reading `size` returns the element's current value, as the wrapper keeps no copy.
forwardToElement(IonTitle, { define: defineTitle, inputs: TITLE_INPUTS });
