/* eslint-disable @angular-eslint/component-selector, @angular-eslint/prefer-on-push-component-change-detection --
   Ionic's outlet keeps its element's name, and the screens it holds bring their own change detection */
import { Location } from '@angular/common';
import {
  Component,
  ElementRef,
  HostAttributeToken,
  Injectable,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as OutletBase } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

defineCustomElement();

/** The outlet of the app's root, where the detail screens stand beside the tabs. */
@Injectable({ providedIn: 'root' })
export class RootOutlet {
  outlet: IonRouterOutlet | null = null;
}

/**
 * Ionic's stack of screens with their page transitions, under the router. The screens are
 * added inside the element, which its animations need.
 */
@Component({
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class IonRouterOutlet extends OutletBase {
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor() {
    const parentOutlet = inject(IonRouterOutlet, { skipSelf: true, optional: true });
    const tabs = inject(new HostAttributeToken('tabs'), { optional: true });
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      tabs ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      parentOutlet ?? undefined,
    );
    if (!parentOutlet && !tabs) inject(RootOutlet).outlet ??= this;
  }
}
