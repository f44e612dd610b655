/*
 * Wraps the shared map sheet for a single story and supplies what that sheet leaves open: the
 * story to draw, the maps link and the access alert. The sheet calls back in a fixed order: its
 * opening event stores the story, its sized event about 300 ms later builds the link, and drawing
 * follows once the map library has loaded. Link and marker both read the stored story, so they
 * agree even if the input changes meanwhile.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '../../core/shell/ionic/button';
import { IonIcon } from '../../core/shell/ionic/icon';
import { addIcons } from 'ionicons';
import { informationCircleOutline, logoApple, logoGoogle } from 'ionicons/icons';
import type { StoryDetail } from '../../model/records';
import { PresentationHelpers } from '../../core/presentation-helpers';
import { ProjectSettings } from '../../core/project-settings';
import { Alerts } from '../../platform/alerts';
import { PlatformInfo } from '../../platform/native-shell';
import type { MapService } from '../map-service';
import { MapSheet } from './map-sheet';

/**
 * The story's map in a sheet: its marker, the map buttons, access information and a button
 * that hands directions to the phone's maps app.
 */
@Component({
  selector: 'app-story-map-sheet',
  imports: [MapSheet, IonButton, IonIcon],
  template: `
    <app-map-sheet
      kind="story"
      containerId="story-detail-map"
      [title]="labels.title"
      [draw]="draw"
      (opening)="showPlatformIcon()"
      (sized)="showMapsLink()"
    >
      @if (hasAccessInfo()) {
        <ion-button sheetAction class="story-map-info" [attr.aria-label]="labels.accessInfo" (click)="showInfoAlert()">
          <ion-icon slot="icon-only" name="information-circle-outline" aria-hidden="true" />
        </ion-button>
      }
      @if (mapurl(); as url) {
        <ion-button class="open-in-maps" expand="full" [href]="url" target="_blank" rel="noopener noreferrer">
          {{ labels.openInMaps }}
          <ion-icon slot="end" [name]="mapIcon()" aria-hidden="true" />
        </ion-button>
      }
    </app-map-sheet>
  `,
  styleUrl: './story-map-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoryMapSheet {
  /** The story on the page; the sheet opens only once it is loaded. */
  readonly story = input<StoryDetail | null | undefined>();

  private readonly helpers = inject(PresentationHelpers);
  private readonly platform = inject(PlatformInfo);
  private readonly alerts = inject(Alerts);
  private readonly project = inject(ProjectSettings);
  /**
   * A required query throws when read before the view exists, so it is read only inside `open`.
   */
  private readonly sheet = viewChild.required(MapSheet);

  /**
   * Null keeps the maps button out of the template.
   */
  protected readonly mapurl = signal<string | null>(null);
  protected readonly mapIcon = signal('logo-google');
  protected readonly hasAccessInfo = computed(() => accessText(this.story()) !== '');

  /**
   * Read once, when the component is created; `project` must stay declared above, as fields
   * initialise in order.
   */
  protected readonly labels = {
    title: this.project.label('views', 'story_map_modal'),
    accessInfo: this.project.label('strings', 'access_info'),
    openInMaps: this.project.label('ui', 'open_in_maps'),
    ok: this.project.label('ui', 'ok'),
  };

  /** The story as it was when the sheet started opening. */
  private openedStory: StoryDetail | null | undefined;

  constructor() {
    // Registers the icons under the dashed names used here, so `logoApple` answers to
    // `logo-apple`.
    addIcons({ informationCircleOutline, logoApple, logoGoogle });
  }

  /** Opens the sheet when a story with a place is loaded. */
  open(): void {
    const story = this.story();
    // An empty static image address serves as the sign that the story has no place to show.
    if (story && this.helpers.staticMapImgSrc(story.latitude, story.longitude) !== '') this.sheet().open();
  }

  /**
   * An arrow function because the sheet receives it as an input and calls it detached; a plain
   * method would lose `this`.
   */
  protected readonly draw = (mapservice: MapService, containerId: string): void => {
    if (this.openedStory) mapservice.doStoryMap(containerId, [this.openedStory], false);
  };

  protected showPlatformIcon(): void {
    // Stored before the asynchronous platform check, since link and map read it later.
    this.openedStory = this.story();
    void this.platform.ready().then(() => {
      if (this.platform.isIos()) this.mapIcon.set('logo-apple');
    });
  }

  protected showMapsLink(): void {
    const story = this.openedStory;
    // An empty address becomes null.
    if (story) this.mapurl.set(this.helpers.platformMapsAppURL(story.latitude, story.longitude) || null);
  }

  protected async showInfoAlert(): Promise<void> {
    // Uses the current story, as `hasAccessInfo` does, so button and message match.
    await this.alerts.present({
      header: this.labels.accessInfo,
      message: accessText(this.story()),
      closeText: this.labels.ok,
    });
  }
}

/** "address | access information", leaving out an empty one. */
export function accessText(story: StoryDetail | null | undefined): string {
  // "Pier 4" with "Two steps" gives "Pier 4 | Two steps"; a blank second part gives "Pier 4", and
  // no story gives an empty string.
  return [story?.address, story?.accessinfo]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' | ');
}
