/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineSkeletonText } from '@ionic/core/components/ion-skeleton-text.js';
import { forwardToElement, IonicElement } from './element';

const SKELETON_TEXT_INPUTS = ['animated'] as const;

export interface IonSkeletonText extends Partial<Pick<Components.IonSkeletonText, (typeof SKELETON_TEXT_INPUTS)[number]>> {}

/** A grey bar where text will be. */
@Component({
  selector: 'ion-skeleton-text',
  template: '<ng-content />',
  inputs: [...SKELETON_TEXT_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSkeletonText extends IonicElement {}
forwardToElement(IonSkeletonText, { define: defineSkeletonText, inputs: SKELETON_TEXT_INPUTS });
