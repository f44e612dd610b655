/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (thumbnail); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineImg } from '@ionic/core/components/ion-img.js';
import { forwardToElement, IonicElement } from './element';

/** A small square picture at the start of an item. */
@Component({
  selector: 'ion-thumbnail',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonThumbnail extends IonicElement {}
forwardToElement(IonThumbnail, { define: defineThumbnail });

const IMG_INPUTS = ['alt', 'src'] as const;

export interface IonImg extends Partial<Pick<Components.IonImg, (typeof IMG_INPUTS)[number]>> {}

/** A picture that loads once it is near the view. */
@Component({
  selector: 'ion-img',
  template: '<ng-content />',
  inputs: [...IMG_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonImg extends IonicElement {}
forwardToElement(IonImg, { define: defineImg, inputs: IMG_INPUTS });
