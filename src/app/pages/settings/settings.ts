import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import type { RangeCustomEvent, ToggleCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, contrast } from 'ionicons/icons';
import { ContentDatabase } from '../../content/content-database';
import { MapDownload } from '../../content/map-download';
import { EventBus } from '../../core/event-bus';
import { PresentationHelpers } from '../../core/presentation-helpers';
import { ProjectSettings } from '../../core/project-settings';
import { IonButton } from '../../core/shell/ionic/button';
import { IonContent } from '../../core/shell/ionic/content';
import { IonFooter } from '../../core/shell/ionic/footer';
import { IonIcon } from '../../core/shell/ionic/icon';
import { IonItem } from '../../core/shell/ionic/list';
import { IonListHeader } from '../../core/shell/ionic/list-header';
import { IonProgressBar } from '../../core/shell/ionic/progress-bar';
import { IonRange } from '../../core/shell/ionic/range';
import { IonToggle } from '../../core/shell/ionic/toggle';
import { TabHeader } from '../../core/shell/tab-header';
import { UserMarkup } from '../../core/shell/user-markup';
import { Alerts } from '../../platform/alerts';
import { DeviceInfo } from '../../platform/device-info';
import { LoadingIndicators } from '../../platform/loading';
import { supportsDarkModeSettings } from './dark-mode-support';
import { DownloadFollower } from './download-follower';
import { megabytes } from './megabytes';
import { TEXT_SIZE } from '../../model/text-size';
import { StoredMap } from './stored-map';
import { AudioDownload } from '../../audio/audio-download';
import { AudioStorageRow } from './audio-storage-row';

/**
 * The slider runs in tenths of the text size's range (10 to 16 for seven sizes, 1.0 to 1.6):
 * with a step of 0.1 the range's own sums drift (1.3 - 0.1 rounds back to 1.3, so the arrow
 * keys stuck there, and the tick at 1.6 went missing).
 */
const TENTHS = 10;

/** Answers of the download question. */
const TEXT = 'text';
const TEXT_AND_PICTURES = 'pictures';
const WITH_MAP = 'map';
const WITH_AUDIO = 'audio';

/**
 * The visitor's settings: whether the app follows the system's dark appearance, the text
 * size, and the download of every tour and story (and, where they can be kept, their
 * pictures) ahead of a trip. The preferences are stored and applied by the content database;
 * the download runs there too, and this page starts it and shows its progress.
 */
@Component({
  selector: 'app-settings',
  imports: [
    TabHeader,
    UserMarkup,
    IonContent,
    IonListHeader,
    IonItem,
    IonIcon,
    IonToggle,
    IonRange,
    IonButton,
    IonFooter,
    IonProgressBar,
    StoredMap,
    AudioStorageRow,
  ],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly database = inject(ContentDatabase);
  private readonly alerts = inject(Alerts);
  private readonly project = inject(ProjectSettings);
  private readonly maps = inject(MapDownload);
  private readonly storedMap = viewChild(StoredMap);
  private readonly audio = inject(AudioDownload);

  protected readonly sliderMin = TEXT_SIZE.min * TENTHS;
  protected readonly sliderMax = TEXT_SIZE.max * TENTHS;
  protected readonly sliderStep = TEXT_SIZE.step * TENTHS;
  protected readonly labels;

  protected readonly showDarkModeSettings = signal(true);
  protected readonly darkMode = signal(true);
  /** The size in tenths, as the slider shows it. */
  protected readonly fontSize = signal<number>(TEXT_SIZE.min * TENTHS);
  protected readonly currentFetchIndex = signal(0);
  protected readonly totalFetchItems = signal(0);
  protected readonly progressString = signal('');

  private readonly follower: DownloadFollower;

  constructor() {
    const label = this.project.label.bind(this.project);
    this.labels = {
      title: label('views', 'settings'),
      appearance: label('strings', 'appearance'),
      automaticDarkMode: label('strings', 'automatic_dark_mode'),
      textSize: label('strings', 'text_size'),
      offlineHeader: label('flows', 'offline', 'header'),
      offlineDescription: label('strings', 'offline_description'),
      launch: label('flows', 'offline', 'launch'),
      downloading: label('states', 'downloading'),
    };
    addIcons({ contrast, cloudDownloadOutline });

    const helpers = inject(PresentationHelpers);
    this.follower = new DownloadFollower(
      inject(EventBus),
      inject(LoadingIndicators),
      (message, color) => void helpers.presentToastHelper(message, 0, color, true),
      {
        downloading: this.labels.downloading,
        complete: label('flows', 'offline', 'complete'),
        fail: label('flows', 'offline', 'fail'),
        picturesComplete: label('flows', 'offline', 'pictures_complete'),
        picturesFail: label('flows', 'offline', 'pictures_fail'),
        picturesFull: label('flows', 'offline', 'pictures_full'),
        mapComplete: label('flows', 'offline', 'map_complete'),
        mapFail: label('flows', 'offline', 'map_fail'),
        audioComplete: label('flows', 'offline', 'audio_complete'),
        audioFail: label('flows', 'offline', 'audio_fail'),
        audioFull: label('flows', 'offline', 'audio_full'),
      },
      () => this.audio.run(),
    );
    const stopWatching = this.database.watchFetchProgress(() => this.readProgress());
    const stopWatchingAudio = this.audio.watch(() => this.readProgress());
    inject(DestroyRef).onDestroy(() => {
      stopWatching();
      stopWatchingAudio();
      this.follower.destroy();
    });

    this.readPreferences();
    this.readProgress();
    void this.supportsDarkModeSettings(inject(DeviceInfo));
  }

  ionViewWillEnter(): void {
    this.database.progress_string = '';
    this.readPreferences();
    this.readProgress();
    void this.storedMap()?.read();
  }

  ionViewWillLeave(): void {
    this.database.prefetchFailed = 0;
    this.follower.leave();
  }

  protected toggleDarkMode(event: ToggleCustomEvent): void {
    void this.database.togglePreferenceDarkMode(event.detail.checked).then(() => this.readPreferences());
  }

  /** The knob has come to rest: the new size is stored and applied. */
  protected applyFontSize(event: RangeCustomEvent): void {
    const tenths = Number(event.detail.value);
    if (!Number.isFinite(tenths)) return;
    const size = Math.round(tenths) / TENTHS;
    void this.database.rangePreferenceFontSize(size).then(() => this.readPreferences());
  }

  protected async offlineSettingsAlert(): Promise<void> {
    const label = this.project.label.bind(this.project);
    const choices = [
      { text: label('flows', 'offline', 'cancel'), value: 'cancel', cancel: true },
      { text: label('flows', 'offline', 'submit'), value: TEXT },
    ];
    const size = (bytes: number | null) =>
      bytes ? ` (${label('flows', 'offline', 'size_about')} ${megabytes(bytes)} ${label('flows', 'offline', 'size_unit')})` : '';
    const pictures = this.database.picturesAvailable();
    const pictureBytes = pictures ? await this.database.expectedPictureBytes() : null;
    if (pictures) choices.push({ text: label('flows', 'offline', 'submit_pictures') + size(pictureBytes), value: TEXT_AND_PICTURES });
    if (this.maps.available()) {
      // The size of what this choice adds: the map, and the pictures with it where they can be kept.
      const mapBytes = await this.maps.expectedBytes();
      const text = label('flows', 'offline', pictures ? 'submit_map' : 'submit_text_map');
      choices.push({ text: text + size(mapBytes === null ? null : mapBytes + (pictureBytes ?? 0)), value: WITH_MAP });
    }
    // The audio likewise; a project whose stored stories have no audio at all is not offered any.
    const audioBytes = await this.audio.expectedBytes();
    if (audioBytes !== 0) {
      const text = label('flows', 'offline', pictures ? 'submit_audio' : 'submit_text_audio');
      choices.push({ text: text + size(audioBytes === null ? null : audioBytes + (pictureBytes ?? 0)), value: WITH_AUDIO });
    }
    const answer = await this.alerts.ask({
      header: label('flows', 'offline', 'header'),
      message: label('flows', 'offline', 'message'),
      choices,
    });
    if (answer === TEXT || answer === TEXT_AND_PICTURES) this.follower.start(answer === TEXT_AND_PICTURES);
    if (answer === WITH_MAP) this.follower.start(pictures, true);
    if (answer === WITH_AUDIO) this.follower.start(pictures, false, true);
  }

  protected progressValue(): number {
    const total = this.totalFetchItems();
    return total === 0 ? 0 : this.currentFetchIndex() / total;
  }

  private async supportsDarkModeSettings(device: DeviceInfo): Promise<void> {
    try {
      this.showDarkModeSettings.set(supportsDarkModeSettings(await device.describe()));
    } catch {
      // A device that cannot describe itself keeps the section.
    }
  }

  private readPreferences(): void {
    this.darkMode.set(this.database._settings_darkmode ?? this.database._settings_darkmode_default);
    const size = Number(this.database._settings_fontsize ?? this.database._settings_fontsize_default);
    const shown = Number.isFinite(size) ? Math.min(TEXT_SIZE.max, Math.max(TEXT_SIZE.min, size)) : TEXT_SIZE.min;
    this.fontSize.set(Math.round(shown * TENTHS));
  }

  /** The text's, pictures' and map's progress, or the audio's while that runs. */
  private readProgress(): void {
    const audio = this.audio.total !== 0;
    this.currentFetchIndex.set(audio ? this.audio.done : this.database.currentFetchIndex);
    this.totalFetchItems.set(audio ? this.audio.total : this.database.totalFetchItems);
    this.progressString.set(audio ? this.audio.progress : this.database.progress_string);
  }
}

