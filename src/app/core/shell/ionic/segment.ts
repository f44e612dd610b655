/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (segment); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { forwardToElement, IonicElement } from './element';

const SEGMENT_INPUTS = ['color', 'disabled', 'mode', 'scrollable', 'selectOnFocus', 'swipeGesture', 'value'] as const;

export interface IonSegment extends Partial<Pick<Components.IonSegment, (typeof SEGMENT_INPUTS)[number]>> {}

/**
 * A row of buttons of which one is chosen: `value` sets the choice and a tap sends ionChange.
 * Not a form control (Ionic's own wrapper is one): nothing here binds it to a form.
 */
@Component({
  selector: 'ion-segment',
  template: '<ng-content />',
  inputs: [...SEGMENT_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSegment extends IonicElement {}
forwardToElement(IonSegment, { define: defineSegment, inputs: SEGMENT_INPUTS });

const SEGMENT_BUTTON_INPUTS = ['contentId', 'disabled', 'layout', 'mode', 'type', 'value'] as const;

export interface IonSegmentButton extends Partial<Pick<Components.IonSegmentButton, (typeof SEGMENT_BUTTON_INPUTS)[number]>> {}

/** One button of a segment. */
@Component({
  selector: 'ion-segment-button',
  template: '<ng-content />',
  inputs: [...SEGMENT_BUTTON_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSegmentButton extends IonicElement {}
forwardToElement(IonSegmentButton, { define: defineSegmentButton, inputs: SEGMENT_BUTTON_INPUTS });
