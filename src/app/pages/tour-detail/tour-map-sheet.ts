import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject, input, signal, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { TourStop } from '../../model/records';
import { EventBus, type Unsubscribe } from '../../core/event-bus';
import { ProjectSettings } from '../../core/project-settings';
import type { MapService } from '../../map/map-service';
import { loadMapService } from '../../map/load-map-service';

/** The map is drawn this long after the sheet starts opening, once the sheet has its size. */
const MAP_DELAY_MS = 300;
const CONTAINER_ID = 'tour-detail-map';

/**
 * Every stop of the tour on a map in a sheet, each with its card, fitted to the stops. A card
 * tap closes the sheet and hands the story to the page. The map lives while the sheet is open;
 * the map library loads with the first opening, not with the tour page.
 */
@Component({
  selector: 'app-tour-map-sheet',
  imports: [IonModal, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-modal [isOpen]="isOpen()" (willPresent)="prepareMap()" (didPresent)="watchRotation()" (didDismiss)="removeMap()">
      <ng-template>
        <ion-header>
          <ion-toolbar color="primary">
            <ion-title>{{ labels.title }}</ion-title>
            <ion-buttons slot="end">
              <ion-button class="tour-map-close" [attr.aria-label]="labels.close" (click)="closeModal()">
                <ion-icon slot="icon-only" name="close" aria-hidden="true" />
              </ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content [scrollY]="false">
          <div [id]="containerId" class="ambleon-map tour-detail-map"></div>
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
export class TourMapSheet {
  /** The tour's stops in tour order. */
  readonly stops = input<readonly TourStop[]>([]);

  private readonly events = inject(EventBus);
  private readonly injector = inject(Injector);
  private readonly project = inject(ProjectSettings);
  private readonly modal = viewChild(IonModal);

  protected readonly containerId = CONTAINER_ID;
  protected readonly isOpen = signal(false);
  protected readonly labels = {
    title: this.project.getString('views', 'tour_map_modal') ?? 'Tour Map',
    close: this.project.getString('ui', 'close') ?? 'Close',
  };

  private mapservice?: MapService;
  private drawTimer?: ReturnType<typeof setTimeout>;
  private picked?: Unsubscribe;
  private rotation?: Unsubscribe;
  /** Counts openings, so a map that loads after its sheet has gone is not drawn. */
  private opening = 0;

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => this.removeMap());
  }

  open(): void {
    if (this.stops().length > 0) this.isOpen.set(true);
  }

  protected prepareMap(): void {
    const opening = ++this.opening;
    this.events.publish('tourMapOpen', null);
    this.picked?.();
    this.picked = this.events.subscribe('PushStoryPageFromMap', (storyId) => {
      this.events.publish('passStoryFromTourMapDetail', storyId);
      this.closeModal();
    });
    const stops = [...this.stops()];
    const service = this.loadMapService();
    clearTimeout(this.drawTimer);
    this.drawTimer = setTimeout(() => {
      void service.then((mapservice) => {
        if (opening !== this.opening || !this.isOpen()) return;
        mapservice.doTourMap(CONTAINER_ID, stops, true);
      });
    }, MAP_DELAY_MS);
  }

  protected watchRotation(): void {
    this.rotation?.();
    this.rotation = this.events.subscribe('screenRotation', () => this.mapservice?.tour_map?.resize());
  }

  protected closeModal(): void {
    this.events.publish('tourMapClose', null);
    void this.modal()?.dismiss(undefined, 'close');
  }

  /** However the sheet went (button, card, swipe, back gesture), its map goes with it. */
  protected removeMap(): void {
    this.opening += 1;
    clearTimeout(this.drawTimer);
    this.isOpen.set(false);
    this.picked?.();
    this.picked = undefined;
    this.rotation?.();
    this.rotation = undefined;
    if (this.mapservice?.tour_map) {
      this.mapservice.tour_map.remove();
      this.mapservice.tour_map = undefined;
    }
  }

  private async loadMapService(): Promise<MapService> {
    this.mapservice ??= await loadMapService(this.injector);
    return this.mapservice;
  }
}
