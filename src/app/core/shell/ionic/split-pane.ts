/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (split-pane); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { forwardToElement, IonicElement } from './element';

const SPLIT_PANE_INPUTS = ['contentId', 'disabled', 'when'] as const;

export interface IonSplitPane extends Partial<Pick<Components.IonSplitPane, (typeof SPLIT_PANE_INPUTS)[number]>> {}

/** Keeps the side menu open beside the screens on wide windows. */
@Component({
  selector: 'ion-split-pane',
  template: '<ng-content />',
  inputs: [...SPLIT_PANE_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSplitPane extends IonicElement {}
forwardToElement(IonSplitPane, { define: defineSplitPane, inputs: SPLIT_PANE_INPUTS });
