/* eslint-disable @angular-eslint/component-selector --
   Ionic's modal keeps its element's name */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { IonModal as ModalBase } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

/**
 * A modal written in its screen's template: `isOpen` opens and closes it, and its contents are
 * the `ng-template` inside it, created when the modal is presented and removed when it has
 * gone. Its events (willPresent, didPresent, didDismiss...) are the element's own.
 */
@Component({
  selector: 'ion-modal',
  imports: [NgTemplateOutlet],
  template: `
    @if (isCmpOpen || keepContentsMounted) {
      <div class="ion-delegate-host ion-page">
        <ng-container [ngTemplateOutlet]="template" />
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonModal extends ModalBase {
  constructor() {
    super(inject(ChangeDetectorRef), inject(ElementRef), inject(NgZone));
  }
}
