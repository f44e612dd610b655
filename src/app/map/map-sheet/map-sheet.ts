import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '../../core/shell/ionic/button';
import { IonButtons } from '../../core/shell/ionic/buttons';
import { IonContent } from '../../core/shell/ionic/content';
import { IonHeader, IonTitle, IonToolbar } from '../../core/shell/ionic/header';
import { IonIcon } from '../../core/shell/ionic/icon';
import { IonModal } from '../../core/shell/ionic/bases/modal';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { EventBus, type Unsubscribe } from '../../core/event-bus';
import { ProjectSettings } from '../../core/project-settings';
import type { MapService } from '../map-service';
import { loadMapService } from '../load-map-service';

/** The map is drawn this long after the sheet starts opening, once the sheet has its size. */
export const MAP_DELAY_MS = 300;

export type MapSheetKind = 'story' | 'tour';

const CHANNELS = {
  story: { open: 'storyMapOpen', close: 'storyMapClose' },
  tour: { open: 'tourMapOpen', close: 'tourMapClose' },
} as const;

/**
 * A map in a sheet: its header with a close button, and the map, drawn by `draw` a moment after
 * the sheet starts opening. The map lives while the sheet is open, however it went (button,
 * swipe, back gesture), and the map library loads with the first opening, not with the page.
 * Buttons marked `sheetAction` join the close button; other content sits over the map.
 */
@Component({
  selector: 'app-map-sheet',
  imports: [IonModal, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-modal [isOpen]="isOpen()" [attr.aria-label]="title()" (willPresent)="prepareMap()" (didPresent)="watchRotation()" (didDismiss)="removeMap()">
      <ng-template>
        <ion-header>
          <ion-toolbar color="primary">
            <ion-title>{{ title() }}</ion-title>
            <ion-buttons slot="end">
              <ng-content select="[sheetAction]" />
              <ion-button
                [class.story-map-close]="kind() === 'story'"
                [class.tour-map-close]="kind() === 'tour'"
                [attr.aria-label]="closeLabel" (click)="closeModal()">
                <ion-icon slot="icon-only" name="close" aria-hidden="true" />
              </ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content [scrollY]="false">
          <div [id]="containerId()" class="ambleon-map" [class.tour-detail-map]="kind() === 'tour'"></div>
          <ng-content />
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .tour-detail-map {
      position: absolute;
      inset: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapSheet {
  readonly kind = input.required<MapSheetKind>();
  readonly title = input.required<string>();
  readonly containerId = input.required<string>();
  /** Draws the map into the container once the sheet has its size; called only while it is open. */
  readonly draw = input.required<(mapservice: MapService, containerId: string) => void>();
  /** The sheet starts opening. */
  readonly opening = output();
  /** The sheet has its size: the map is drawn as soon as the map library is there. */
  readonly sized = output();
  /** The sheet has gone, and its map with it. */
  readonly closed = output();

  private readonly events = inject(EventBus);
  private readonly injector = inject(Injector);
  private readonly modal = viewChild(IonModal);
  protected readonly closeLabel = inject(ProjectSettings).label('ui', 'close');

  readonly isOpen = signal(false);

  private mapservice?: MapService;
  private drawTimer?: ReturnType<typeof setTimeout>;
  private rotation?: Unsubscribe;
  /** Counts openings, so a map that loads after its sheet has gone is not drawn. */
  private openings = 0;

  constructor() {
    addIcons({ close });
    // A page left with its sheet still open takes the sheet's map with it.
    inject(DestroyRef).onDestroy(() => this.removeMap());
  }

  open(): void {
    this.isOpen.set(true);
  }

  closeModal(): void {
    this.events.publish(CHANNELS[this.kind()].close, null);
    void this.modal()?.dismiss(undefined, 'close');
  }

  protected prepareMap(): void {
    const opening = ++this.openings;
    this.opening.emit();
    this.events.publish(CHANNELS[this.kind()].open, null);
    const service = this.loadMapService();
    clearTimeout(this.drawTimer);
    this.drawTimer = setTimeout(() => {
      if (opening !== this.openings || !this.isOpen()) return;
      this.sized.emit();
      void service.then((mapservice) => {
        if (opening === this.openings && this.isOpen()) this.draw()(mapservice, this.containerId());
      });
    }, MAP_DELAY_MS);
  }

  protected watchRotation(): void {
    this.rotation?.();
    this.rotation = this.events.subscribe('screenRotation', () => this.currentMap()?.resize());
  }

  protected removeMap(): void {
    this.openings += 1;
    clearTimeout(this.drawTimer);
    this.isOpen.set(false);
    this.rotation?.();
    this.rotation = undefined;
    const map = this.currentMap();
    if (map && this.mapservice) {
      map.remove();
      if (this.kind() === 'story') this.mapservice.story_map = undefined;
      else this.mapservice.tour_map = undefined;
    }
    this.closed.emit();
  }

  private currentMap() {
    return this.kind() === 'story' ? this.mapservice?.story_map : this.mapservice?.tour_map;
  }

  private async loadMapService(): Promise<MapService> {
    this.mapservice ??= await loadMapService(this.injector);
    return this.mapservice;
  }
}
