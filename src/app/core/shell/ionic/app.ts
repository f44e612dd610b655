/* eslint-disable @angular-eslint/component-selector -- wrappers of Ionic's elements keep the elements' names */
// Written by scripts/ionic-elements.mjs from its list (app); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { forwardToElement, IonicElement } from './element';

/** The root of an Ionic app. */
@Component({
  selector: 'ion-app',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonApp extends IonicElement {}
forwardToElement(IonApp, { define: defineApp });
