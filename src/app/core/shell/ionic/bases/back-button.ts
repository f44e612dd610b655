/* eslint-disable @angular-eslint/component-selector --
   Ionic's back button keeps its element's name */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { IonBackButton as BackButtonBase, Config, NavController } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { IonRouterOutlet } from './router-outlet';

defineCustomElement();

/**
 * Goes back a screen in the outlet that holds this one, with the page transition, or to
 * `defaultHref` when that outlet has nothing to go back to (a screen opened by its address).
 * The outlet is the app's own that holds the screen, found among the elements around the
 * button.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonBackButton extends BackButtonBase {
  constructor() {
    super(
      inject(IonRouterOutlet),
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
