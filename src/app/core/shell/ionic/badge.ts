/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (badge); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { forwardToElement, IonicElement } from './element';

const BADGE_INPUTS = ['color', 'mode'] as const;

export interface IonBadge extends Partial<Pick<Components.IonBadge, (typeof BADGE_INPUTS)[number]>> {}

/** A small rounded count beside a text. */
@Component({
  selector: 'ion-badge',
  template: '<ng-content />',
  inputs: [...BADGE_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonBadge extends IonicElement {}
forwardToElement(IonBadge, { define: defineBadge, inputs: BADGE_INPUTS });
