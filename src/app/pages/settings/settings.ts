import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import type { RangeCustomEvent, ToggleCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, contrast } from 'ionicons/icons';
import { ContentDatabase } from '../../content/content-database';
import { MapDownload } from '../../content/map-download';
import { ProjectSettings } from '../../core/project-settings';
import { IonButton } from '../../core/shell/ionic/button';
import { IonContent } from '../../core/shell/ionic/content';
import { IonIcon } from '../../core/shell/ionic/icon';
import { IonItem } from '../../core/shell/ionic/list';
import { IonListHeader } from '../../core/shell/ionic/list-header';
import { IonRange } from '../../core/shell/ionic/range';
import { IonToggle } from '../../core/shell/ionic/toggle';
import { TabHeader } from '../../core/shell/tab-header';
import { Alerts } from '../../platform/alerts';
import { DeviceInfo } from '../../platform/device-info';
import { supportsDarkModeSettings } from './dark-mode-support';
import { DownloadFollower } from './download-follower';
import { downloadChoices, TEXT, TEXT_AND_PICTURES, WITH_AUDIO, WITH_MAP } from './download-question';
import { TEXT_SIZE } from '../../model/text-size';
import { StoredMap } from './stored-map';
import { AudioDownload } from '../../audio/audio-download';
import { AudioStorageRow } from './audio-storage-row';
import { downloadBarChunk } from '../download-bar/download-bar-loader';

/**
 * The slider runs in tenths of the text size's range (10 to 16 for seven sizes, 1.0 to 1.6):
 * with a step of 0.1 the range's own sums drift (1.3 - 0.1 rounds back to 1.3, so the arrow
 * keys stuck there, and the tick at 1.6 went missing).
 */
const TENTHS = 10;

/**
 * The visitor's settings: whether the app follows the system's dark appearance, the text
 * size, and the download of every tour and story (and, where they can be kept, their
 * pictures and the map) ahead of a trip. The preferences are stored and applied by the content
 * database; the download runs there too, in the background: this page asks what to keep and
 * starts it, and the app-wide follower shows its progress and tells its outcome on any screen.
 */
@Component({
  selector: 'app-settings',
  imports: [
    TabHeader,
    IonContent,
    IonListHeader,
    IonItem,
    IonIcon,
    IonToggle,
    IonRange,
    IonButton,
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
  /**
   * Has no written type: it is inferred from the assignment in the constructor.
   */
  protected readonly labels;

  protected readonly showDarkModeSettings = signal(true);
  protected readonly darkMode = signal(true);
  /** The size in tenths, as the slider shows it. */
  protected readonly fontSize = signal<number>(TEXT_SIZE.min * TENTHS);
  /** Whether a download is under way: the button says so and does not start another. */
  protected readonly downloadRunning = signal(false);

  private readonly follower = inject(DownloadFollower);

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

    // Downloads start here: the bar's chunk comes ahead, so the bar shows from the first step.
    void downloadBarChunk().catch(() => undefined);
    const stopWatching = this.follower.watch(() => this.readProgress());
    inject(DestroyRef).onDestroy(stopWatching);

    this.readPreferences();
    this.readProgress();
    void this.supportsDarkModeSettings(inject(DeviceInfo));
  }

  ionViewWillEnter(): void {
    if (!this.follower.running) this.database.clearFetchProgressText();
    this.readPreferences();
    this.readProgress();
    void this.storedMap()?.read();
  }

  ionViewWillLeave(): void {
    // A download under way keeps running, and is followed, on the screens the visitor goes to.
    if (!this.follower.running) this.database.clearFetchFailures();
  }

  protected toggleDarkMode(event: ToggleCustomEvent): void {
    void this.database.togglePreferenceDarkMode(event.detail.checked).then(() => this.readPreferences());
  }

  /** The knob has come to rest: the new size is stored and applied. */
  protected applyFontSize(event: RangeCustomEvent): void {
    // The range's value can also be a pair of ends, for two knobs; that becomes NaN and is
    // ignored.
    const tenths = Number(event.detail.value);
    if (!Number.isFinite(tenths)) return;
    // Rounded in tenths before the division, so that 13 is stored as 1.3 without a drifted
    // remainder.
    const size = Math.round(tenths) / TENTHS;
    void this.database.rangePreferenceFontSize(size).then(() => this.readPreferences());
  }

  protected async offlineSettingsAlert(): Promise<void> {
    if (this.follower.running) return;
    const label = this.project.label.bind(this.project);
    const canKeepPictures = this.database.picturesAvailable();
    const canKeepMap = this.maps.available();
    const [text, pictures, audio, map] = await Promise.all([
      this.database.expectedTextBytes(),
      canKeepPictures ? this.database.expectedPictureBytes() : null,
      this.audio.expectedBytes(),
      canKeepMap ? this.maps.expectedBytes() : null,
    ]);
    // A project whose stored stories have no audio at all is not offered any.
    const offer = { pictures: canKeepPictures, audio: audio !== 0, map: canKeepMap };
    const choices = downloadChoices(offer, { text, pictures, audio, map }, {
      cancel: label('flows', 'offline', 'cancel'),
      text: label('flows', 'offline', 'submit'),
      pictures: label('flows', 'offline', 'submit_pictures'),
      audio: label('flows', 'offline', 'submit_audio'),
      textAndAudio: label('flows', 'offline', 'submit_text_audio'),
      map: label('flows', 'offline', 'submit_map'),
      textAndMap: label('flows', 'offline', 'submit_text_map'),
      about: label('flows', 'offline', 'size_about'),
      unit: label('flows', 'offline', 'size_unit'),
    });
    const answer = await this.alerts.ask({
      header: label('flows', 'offline', 'question_header'),
      message: label('flows', 'offline', 'message'),
      choices,
      cssClass: 'download-question',
    });
    if (this.follower.running) return;
    if (answer === TEXT) this.follower.start({ pictures: false, map: false });
    if (answer === TEXT_AND_PICTURES) this.follower.start({ pictures: true, map: false });
    if (answer === WITH_AUDIO) this.follower.start({ pictures: offer.pictures, map: false, audio: true });
    if (answer === WITH_MAP) this.follower.start({ pictures: offer.pictures, map: true });
  }

  private async supportsDarkModeSettings(device: DeviceInfo): Promise<void> {
    try {
      // The bare name is the imported function, not this method of the same name.
      this.showDarkModeSettings.set(supportsDarkModeSettings(await device.describe()));
    } catch {
      // A device that cannot describe itself keeps the section.
    }
  }

  /**
   * The default stands in only for null or undefined, so a stored false keeps dark mode off.
   */
  private readPreferences(): void {
    this.darkMode.set(this.database._settings_darkmode ?? this.database._settings_darkmode_default);
    const size = Number(this.database._settings_fontsize ?? this.database._settings_fontsize_default);
    // Held within the slider's ends: a stored 2 shows as 1.6, thus 16, and text that is no number
    // shows as 1. A size between two steps is rounded, 1.25 to 13.
    const shown = Number.isFinite(size) ? Math.min(TEXT_SIZE.max, Math.max(TEXT_SIZE.min, size)) : TEXT_SIZE.min;
    this.fontSize.set(Math.round(shown * TENTHS));
  }

  private readProgress(): void {
    this.downloadRunning.set(this.follower.running);
  }
}

