import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline } from 'ionicons/icons';
import { ContentDatabase } from '../../content/content-database';
import { ProjectSettings } from '../../core/project-settings';
import { IonIcon } from '../../core/shell/ionic/icon';
import { IonProgressBar } from '../../core/shell/ionic/progress-bar';
import { UserMarkup } from '../../core/shell/user-markup';
import { DownloadFollower } from '../settings/download-follower';
import { AudioDownload } from '../../audio/audio-download';

/** Windows where the tab bar gives way to the menu beside the screens (Ionic's "lg"). */
const WIDE_WINDOW = '(min-width: 992px)';

/**
 * The download's progress while it runs in the background: a small bar that floats above the
 * tab bar (or the foot of a screen without one) on every screen, so the visitor keeps reading.
 * It shows the phase's progress text and how far the phase has come, or that work is going on
 * where a part (the map) has no count.
 */
@Component({
  selector: 'app-download-bar',
  imports: [IonIcon, IonProgressBar, UserMarkup],
  template: `
    @if (running()) {
      <div class="download-bar" [class.above-tabs]="aboveTabs()" role="group" [attr.aria-label]="title" [style.--download-bar-left.px]="column().left" [style.--download-bar-width.px]="column().width" [style.--download-bar-tabs.px]="tabBarHeight()">
        <div class="line">
          <ion-icon name="cloud-download-outline" aria-hidden="true" />
          <p class="progress-text" [appUserMarkup]="text()"></p>
        </div>
        @if (total() !== 0) {
          <ion-progress-bar [value]="index() / total()" [attr.aria-label]="title" />
        } @else {
          <ion-progress-bar type="indeterminate" [attr.aria-label]="title" />
        }
      </div>
    }
  `,
  styles: `
    .download-bar {
      position: fixed;
      z-index: 15;
      /* Across the screens' column (beside the menu on wide windows), at most 480 px wide. */
      left: calc(var(--download-bar-left, 0px) + 8px);
      width: min(480px, calc(var(--download-bar-width, 100vw) - 16px));
      box-sizing: border-box;
      margin-left: max(0px, calc((var(--download-bar-width, 100vw) - 16px - 480px) / 2));
      bottom: calc(8px + var(--ion-safe-area-bottom, 0px) + var(--download-bar-player, 0px));
      padding: 8px 12px 0;
      overflow: hidden;
      border-radius: 12px;
      background: var(--ion-color-step-50, var(--ion-background-color, #fff));
      color: var(--ion-text-color, #000);
      border: 1px solid var(--ion-color-step-150, rgba(0, 0, 0, 0.12));
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.18);
    }
    .download-bar.above-tabs {
      bottom: calc(var(--download-bar-tabs, 56px) + 8px + var(--download-bar-player, 0px));
    }
    /* In the dark a raised surface, lighter than the screens and the player's bar below it, so
       its edge shows against a dark card; the shadow alone is lost on black. */
    :host-context(.ion-palette-dark) .download-bar {
      background: var(--ion-background-color-step-150, var(--ion-color-step-150, #363636));
      border-color: var(--ion-background-color-step-300, var(--ion-color-step-300, #595959));
      box-shadow: 0 2px 12px rgba(0, 0, 0, 0.6);
    }
    /* Above the audio player's bar while it shows. */
    :host-context(body.app-mini-player-open) .download-bar {
      --download-bar-player: var(--app-mini-player-height, 0px);
    }
    .line {
      display: flex;
      align-items: center;
      gap: 10px;
      padding-bottom: 8px;
    }
    ion-icon {
      flex: none;
      font-size: 20px;
      color: var(--ion-color-primary);
    }
    /* Wraps at large text rather than being cut to its first word. */
    .progress-text {
      margin: 0;
      min-width: 0;
      font-size: 0.85rem;
      line-height: 1.3;
      overflow-wrap: break-word;
    }
    ion-progress-bar {
      margin: 0 -12px;
      width: calc(100% + 24px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadBar {
  private readonly database = inject(ContentDatabase);
  private readonly follower = inject(DownloadFollower);
  private readonly router = inject(Router);
  private readonly audio = inject(AudioDownload);
  /** The screens' column: where the bar stands. */
  protected readonly column = signal({ left: 0, width: 0 });
  protected readonly tabBarHeight = signal(56);
  private readonly doc = inject(DOCUMENT);

  protected readonly title: string;
  private readonly downloading: string;
  protected readonly running = signal(false);
  protected readonly index = signal(0);
  protected readonly total = signal(0);
  private readonly progress = signal('');
  private readonly url = signal('');
  private readonly wide = signal(false);

  /** The phase's own text, or a plain "Downloading..." between phases and for the map. */
  protected readonly text = computed(() => (this.total() !== 0 && this.progress()) || this.downloading);
  /** Tab screens on a phone keep their tab bar below the bar. */
  protected readonly aboveTabs = computed(() => this.url().startsWith('/tabs/') && !this.wide());

  constructor() {
    const project = inject(ProjectSettings);
    this.title = project.label('flows', 'offline', 'progress');
    this.downloading = project.label('states', 'downloading');
    addIcons({ cloudDownloadOutline });

    // The text's, pictures' and map's progress, or the audio's while that runs.
    const read = () => {
      const audio = this.audio.total !== 0;
      const text = this.database.fetchProgress();
      this.running.set(this.follower.running);
      this.index.set(audio ? this.audio.done : text.currentFetchIndex);
      this.total.set(audio ? this.audio.total : text.totalFetchItems);
      this.progress.set(audio ? this.audio.progress : text.progress_string);
      if (this.follower.running) this.measure();
    };
    const stops = [this.database.watchFetchProgress(read), this.follower.watch(read), this.audio.watch(read)];
    read();

    this.url.set(this.router.url);
    const navigation = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.url.set(event.urlAfterRedirects);
        this.measure();
      }
    });
    const query = typeof matchMedia === 'function' ? matchMedia(WIDE_WINDOW) : null;
    const widen = () => {
      this.wide.set(query?.matches ?? false);
      this.measure();
    };
    widen();
    query?.addEventListener('change', widen);

    inject(DestroyRef).onDestroy(() => {
      for (const stop of stops) stop();
      navigation.unsubscribe();
      query?.removeEventListener('change', widen);
    });
  }

  /** The screens' column and the tab bar's height, read where the bar is placed. */
  private measure(): void {
    const main = this.doc.getElementById('main-content')?.getBoundingClientRect();
    if (main && main.width > 0) this.column.set({ left: main.left, width: main.width });
    const height = this.doc.querySelector('app-tab-shell ion-tab-bar')?.getBoundingClientRect().height ?? 0;
    if (height > 0) this.tabBarHeight.set(height);
  }
}
