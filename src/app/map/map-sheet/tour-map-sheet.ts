import { ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import type { TourStop } from '../../model/records';
import { EventBus, type Unsubscribe } from '../../core/event-bus';
import { ProjectSettings } from '../../core/project-settings';
import type { MapService } from '../map-service';
import { MapSheet } from './map-sheet';

/**
 * Every stop of the tour on a map in a sheet, each with its card, fitted to the stops. A card
 * tap closes the sheet and hands the story to the page.
 */
@Component({
  selector: 'app-tour-map-sheet',
  imports: [MapSheet],
  template: `
    <app-map-sheet
      kind="tour"
      containerId="tour-detail-map"
      [title]="title"
      [draw]="draw"
      (opening)="listenForPicks()"
      (closed)="stopListening()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TourMapSheet {
  /** The tour's stops in tour order. */
  readonly stops = input<readonly TourStop[]>([]);

  private readonly events = inject(EventBus);
  private readonly sheet = viewChild.required(MapSheet);
  protected readonly title = inject(ProjectSettings).label('views', 'tour_map_modal');

  private picked?: Unsubscribe;
  /** The stops as they were when the sheet started opening. */
  private openedStops: TourStop[] = [];

  open(): void {
    if (this.stops().length > 0) this.sheet().open();
  }

  protected readonly draw = (mapservice: MapService, containerId: string): void =>
    mapservice.doTourMap(containerId, this.openedStops, true);

  protected listenForPicks(): void {
    this.openedStops = [...this.stops()];
    this.picked?.();
    this.picked = this.events.subscribe('PushStoryPageFromMap', (storyId) => {
      this.events.publish('passStoryFromTourMapDetail', storyId);
      this.sheet().closeModal();
    });
  }

  protected stopListening(): void {
    this.picked?.();
    this.picked = undefined;
  }
}
