import { ChangeDetectionStrategy, Component, computed, DestroyRef, Injector, inject, input, signal, viewChild } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close, informationCircleOutline, logoApple, logoGoogle } from 'ionicons/icons';
import type { StoryDetail } from '../../model/records';
import { EventBus, type Unsubscribe } from '../../core/event-bus';
import { PresentationHelpers } from '../../core/presentation-helpers';
import { ProjectSettings } from '../../core/project-settings';
import { PlatformInfo } from '../../platform/native-shell';
import type { MapService } from '../map-service';
import { loadMapService } from '../load-map-service';

/** The map is drawn this long after the sheet starts opening, once the sheet has its size. */
const MAP_DELAY_MS = 300;
const CONTAINER_ID = 'story-detail-map';

/**
 * The story's map in a sheet: its marker, the map buttons, access information and a button
 * that hands directions to the phone's maps app. The map lives while the sheet is open; the map
 * library loads with the first opening, not with the story page.
 */
@Component({
  selector: 'app-story-map-sheet',
  imports: [IonModal, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './story-map-sheet.html',
  styleUrl: './story-map-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoryMapSheet {
  /** The story on the page; the sheet opens only once it is loaded. */
  readonly story = input<StoryDetail | null | undefined>();

  private readonly injector = inject(Injector);
  private readonly events = inject(EventBus);
  private readonly helpers = inject(PresentationHelpers);
  private readonly platform = inject(PlatformInfo);
  private readonly alerts = inject(AlertController);
  private readonly project = inject(ProjectSettings);
  private readonly modal = viewChild(IonModal);

  protected readonly isOpen = signal(false);
  protected readonly mapurl = signal<string | null>(null);
  protected readonly mapIcon = signal('logo-google');
  protected readonly hasAccessInfo = computed(() => accessText(this.story()) !== '');

  protected readonly labels = {
    title: this.label('views', 'story_map_modal', 'Story Map'),
    accessInfo: this.label('strings', 'access_info', 'Access Information'),
    close: this.label('ui', 'close', 'Close'),
    openInMaps: this.label('ui', 'open_in_maps', 'Open in Maps'),
    ok: this.label('ui', 'ok', 'OK'),
  };

  private mapservice?: MapService;
  private drawTimer?: ReturnType<typeof setTimeout>;
  private rotation?: Unsubscribe;
  /** Counts openings, so a map that loads after its sheet has gone is not drawn. */
  private opening = 0;

  constructor() {
    addIcons({ close, informationCircleOutline, logoApple, logoGoogle });
    // A page left with its sheet still open takes the sheet's map with it.
    inject(DestroyRef).onDestroy(() => this.removeMap());
  }

  /** Opens the sheet when a story with a place is loaded. */
  open(): void {
    const story = this.story();
    if (story && this.helpers.staticMapImgSrc(story.latitude, story.longitude) !== '') this.isOpen.set(true);
  }

  protected prepareMap(): void {
    const opening = ++this.opening;
    void this.platform.ready().then(() => {
      if (this.platform.isIos()) this.mapIcon.set('logo-apple');
    });
    this.events.publish('storyMapOpen', null);
    const story = this.story();
    const service = this.loadMapService();
    clearTimeout(this.drawTimer);
    this.drawTimer = setTimeout(() => {
      if (!story || !this.isOpen()) return;
      this.mapurl.set(this.helpers.platformMapsAppURL(story.latitude, story.longitude) || null);
      void service.then((mapservice) => {
        if (opening === this.opening && this.isOpen()) mapservice.doStoryMap(CONTAINER_ID, [story], false);
      });
    }, MAP_DELAY_MS);
  }

  protected watchRotation(): void {
    this.rotation?.();
    this.rotation = this.events.subscribe('screenRotation', () => this.mapservice?.story_map?.resize());
  }

  protected closeModal(): void {
    this.events.publish('storyMapClose', null);
    void this.modal()?.dismiss(undefined, 'close');
  }

  /** However the sheet went (button, swipe, back gesture), its map goes with it. */
  protected removeMap(): void {
    this.opening += 1;
    clearTimeout(this.drawTimer);
    this.isOpen.set(false);
    this.rotation?.();
    this.rotation = undefined;
    if (this.mapservice?.story_map) {
      this.mapservice.story_map.remove();
      this.mapservice.story_map = undefined;
    }
  }

  protected async showInfoAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.labels.accessInfo,
      message: accessText(this.story()),
      buttons: [{ text: this.labels.ok, role: 'cancel' }],
    });
    await alert.present();
  }

  private async loadMapService(): Promise<MapService> {
    this.mapservice ??= await loadMapService(this.injector);
    return this.mapservice;
  }

  private label(group: string, key: string, fallback: string): string {
    return this.project.getString(group, key) ?? fallback;
  }
}

/** "address | access information", leaving out an empty one. */
export function accessText(story: StoryDetail | null | undefined): string {
  return [story?.address, story?.accessinfo]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' | ');
}
