import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { mapOutline, trashOutline } from 'ionicons/icons';
import { MapDownload } from '../../content/map-download';
import { EventBus } from '../../core/event-bus';
import { ProjectSettings } from '../../core/project-settings';
import { IonButton } from '../../core/shell/ionic/button';
import { IonIcon } from '../../core/shell/ionic/icon';
import { IonItem } from '../../core/shell/ionic/list';
import { megabytes } from './megabytes';

/**
 * The row of the stored map in the offline section: how much space it takes, and a button that
 * takes it away (the maps then read the site's file again). Shown only while a copy is stored.
 */
@Component({
  selector: 'app-stored-map',
  imports: [IonItem, IonIcon, IonButton],
  template: `
    @if (bytes(); as size) {
      <ion-item class="stored-map" lines="none">
        <ion-icon slot="start" name="map-outline" aria-hidden="true" />
        <span class="stored-map-text">{{ labels.stored }}: {{ size }}</span>
        <ion-button slot="end" fill="clear" color="danger" class="remove-map" [attr.aria-label]="labels.remove" (click)="removeMap()">
          <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
        </ion-button>
      </ion-item>
    }
  `,
  styles: `
    ion-item {
      --background: transparent;
      --padding-start: 16px;
      --inner-padding-end: 8px;
      --min-height: 52px;
    }
    ion-icon[slot='start'] {
      margin-inline-end: 16px;
      color: var(--ion-color-step-650, var(--ion-color-medium));
    }
    .stored-map-text {
      font-size: 0.95rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoredMap {
  private readonly maps = inject(MapDownload);
  private readonly project = inject(ProjectSettings);

  /** The stored copy's size as the row shows it ("0.2 MB"), or null when none is stored. */
  protected readonly bytes = signal<string | null>(null);
  protected readonly labels = {
    stored: this.project.label('flows', 'offline', 'map_stored'),
    remove: this.project.label('flows', 'offline', 'map_remove'),
  };

  constructor() {
    addIcons({ mapOutline, trashOutline });
    const stop = inject(EventBus).subscribe('mapArchiveChanged', () => void this.read());
    inject(DestroyRef).onDestroy(stop);
    void this.read();
  }

  /** Reads the stored copy again (also when the page is entered). */
  async read(): Promise<void> {
    const stored = await this.maps.stored();
    const unit = this.project.label('flows', 'offline', 'size_unit');
    this.bytes.set(stored ? `${megabytes(stored.blob.size)} ${unit}` : null);
  }

  protected async removeMap(): Promise<void> {
    await this.maps.remove();
  }
}
