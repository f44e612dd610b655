/*
 * Shows how much audio is kept on the device and lets the visitor remove it. The byte count held
 * in a signal drives the whole row: at 0 the template draws nothing, so the row appears and
 * disappears with the stored audio. That count is read when the component is created, again when a
 * watched download reports a total of 0, and again after a removal, so the figure comes from
 * storage instead of being worked out here.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { headsetOutline, trashOutline } from 'ionicons/icons';
import { AudioDownload } from '../../audio/audio-download';
import { PresentationHelpers } from '../../core/presentation-helpers';
import { ProjectSettings } from '../../core/project-settings';
import { IonButton } from '../../core/shell/ionic/button';
import { IonIcon } from '../../core/shell/ionic/icon';
import { IonItem } from '../../core/shell/ionic/list';
import { IonLabel } from '../../core/shell/ionic/label';
import { megabytes } from './megabytes';

/** The audio kept on the device for a trip: the space it takes, and a button that removes it. */
@Component({
  selector: 'app-audio-storage-row',
  imports: [IonItem, IonIcon, IonLabel, IonButton],
  template: `
    @if (bytes(); as kept) {
      <ion-item class="audio-storage" lines="none">
        <ion-icon slot="start" name="headset-outline" aria-hidden="true" />
        <ion-label class="ion-text-wrap">
          <span class="what">{{ texts.stored }}</span>
          <span class="audio-bytes">{{ size(kept) }}</span>
        </ion-label>
        <ion-button slot="end" fill="outline" size="small" class="remove-audio" [disabled]="removing()" (click)="removeAudio()">
          <ion-icon slot="start" name="trash-outline" aria-hidden="true" />
          {{ texts.remove }}
        </ion-button>
      </ion-item>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 12px 16px 0;
    }
    .audio-storage {
      --background: transparent;
      --padding-start: 0;
      --inner-padding-end: 0;
    }
    ion-label {
      font-size: 0.95rem;
      line-height: 1.35;
    }
    .what,
    .audio-bytes {
      display: block;
    }
    .audio-bytes {
      font-size: 0.85em;
      color: var(--ambleon-text-muted);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioStorageRow {
  private readonly download = inject(AudioDownload);
  private readonly helpers = inject(PresentationHelpers);
  /**
   * Must stay above the texts: field initializers run in order, and the labels are looked up
   * through this field.
   */
  private readonly project = inject(ProjectSettings);
  protected readonly bytes = signal(0);
  protected readonly removing = signal(false);
  protected readonly texts = {
    stored: this.project.label('flows', 'audio', 'stored'),
    remove: this.project.label('flows', 'audio', 'remove'),
    removed: this.project.label('flows', 'audio', 'removed'),
  };

  constructor() {
    addIcons({ headsetOutline, trashOutline });
    // A download that ends, well or not, may have kept some.
    const stop = this.download.watch(() => {
      // Reports that arrive while the total is not 0 are skipped, so storage is not measured again
      // for each step of a running download.
      if (this.download.total === 0) void this.read();
    });
    // Ends the watch with the component, so a later report does not start a read for a destroyed
    // row.
    inject(DestroyRef).onDestroy(stop);
    void this.read();
  }

  protected size(bytes: number): string {
    return `${megabytes(bytes)} ${this.project.label('flows', 'offline', 'size_unit')}`;
  }

  /**
   * The button is disabled while the removal runs, which keeps a second tap from starting another.
   * If the removal rejects, the toast is skipped, but the finally block still enables the button
   * and reads the size again, so the row shows what is really left.
   */
  protected async removeAudio(): Promise<void> {
    this.removing.set(true);
    try {
      await this.download.remove();
      void this.helpers.presentToastHelper(this.texts.removed, 3000, 'medium', false);
    } finally {
      this.removing.set(false);
      await this.read();
    }
  }

  private async read(): Promise<void> {
    this.bytes.set(await this.download.storedBytes());
  }
}
