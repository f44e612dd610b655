/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (content); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { forwardToElement, IonicElement } from './element';

const CONTENT_INPUTS = ['color', 'fixedSlotPlacement', 'forceOverscroll', 'fullscreen', 'scrollEvents', 'scrollX', 'scrollY'] as const;

export interface IonContent extends Partial<Pick<Components.IonContent, (typeof CONTENT_INPUTS)[number]>> {}

/** The scrolling area of a screen. */
@Component({
  selector: 'ion-content',
  template: '<ng-content />',
  inputs: [...CONTENT_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonContent extends IonicElement<HTMLIonContentElement> {
  scrollToTop(duration?: number): Promise<void> {
    return this.el.scrollToTop(duration);
  }

  getScrollElement(): Promise<HTMLElement> {
    return this.el.getScrollElement();
  }
}
forwardToElement(IonContent, { define: defineContent, inputs: CONTENT_INPUTS });
