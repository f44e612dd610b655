import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  type Type,
  ViewContainerRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import { IonApp } from './core/shell/ionic/app';
import { IonMenu } from './core/shell/ionic/menu';
import { IonRouterOutlet } from './core/shell/ionic/bases/router-outlet';
import { IonSplitPane } from './core/shell/ionic/split-pane';
import { ProjectSettings } from './core/project-settings';
import { loadFirstPictureEarly } from '../boot/first-picture';
import { FIRST_SCREEN } from '../boot/first-screen';
import { ContentLists } from './content/content-lists';
import { Startup } from './core/startup';
import { AppLinkRouting } from './core/app-links';
import { importOnce, nextAttempt } from './core/shell/code-loads';
import { reachFailure } from './core/shell/failure-wording';
import { LoadFailurePanel } from './core/shell/load-failure-panel';
import { ScreenLoads } from './core/shell/screen-loads';
import { showPlaceholderForFailedPictures } from './core/shell/picture-fallback';
import { AudioBarLoader } from './core/shell/audio-bar-loader';
import { AudioPlayer } from './audio/audio-player';
import { DownloadBarLoader } from './pages/download-bar/download-bar-loader';
import { DownloadFollower } from './pages/settings/download-follower';

const HOME = '/tabs/discover';

/** Windows where the menu stands beside the screens: Ionic's "lg" breakpoint. */
const WIDE_WINDOW = '(min-width: 992px)';

/**
 * The app root: the side menu beside the screens (kept open on wide screens), and the launch
 * sequence, started once while the root is created. The root stays hidden behind index.html's
 * shell until its first screen is in place. The menu's contents come in a chunk of their own,
 * fetched once the browser is idle after the first render and built when the visitor first opens
 * the menu (on wide windows, where the menu stands beside the screens, built at once). A part
 * whose code did not come (the menu, a screen) says so in its place, with Retry.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet, LoadFailurePanel],
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content" [when]="wideWindow">
        <ion-menu contentId="main-content" type="overlay" (ionWillOpen)="buildMenu()">
          <ng-container #menuContents />
          @if (menuFailure(); as failure) {
            <app-load-failure-panel
              class="menu-failure"
              [heading]="failure.heading"
              [message]="failure.message"
              [retryText]="retryText"
              (retry)="retryMenu()"
            />
          }
        </ion-menu>
        <ion-router-outlet id="main-content" />
      </ion-split-pane>
      <ng-container #audioBar />
      <ng-container #downloadBar />
      @if (screenFailure(); as failure) {
        <app-load-failure-panel
          class="screen-failure"
          [heading]="failure.heading"
          [message]="failure.message"
          [retryText]="retryText"
          [leaveText]="failure.leave"
          (retry)="screens.retry()"
          (leave)="screens.leave(home)"
        />
      }
    </ion-app>
  `,
  styles: `
    .menu-failure {
      height: 100%;
      padding-top: var(--ion-safe-area-top, 0);
      background: var(--ion-background-color, #fff);
    }
    .screen-failure {
      position: fixed;
      inset: 0;
      z-index: 20;
      display: flex;
      align-items: center;
      padding: var(--ion-safe-area-top, 0) 0 var(--ion-safe-area-bottom, 0);
      background: var(--ion-background-color, #fff);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  private readonly menuContents = viewChild.required('menuContents', { read: ViewContainerRef });
  private readonly audioBarHost = viewChild.required('audioBar', { read: ViewContainerRef });
  /** The audio player's bar, in a chunk of its own, built with the first file played. */
  private readonly audioBar = new AudioBarLoader(inject(AudioPlayer), () => this.audioBarHost());
  private readonly downloadBarHost = viewChild.required('downloadBar', { read: ViewContainerRef });
  /** The download's bar, in a chunk of its own, built when a download first runs. */
  private readonly downloadBar = new DownloadBarLoader(inject(DownloadFollower), () => this.downloadBarHost());
  /** The menu's contents once their chunk is in. */
  private sideMenu?: Type<unknown>;
  private menuBuilt = false;
  /** Failed loads of the menu's chunk since it last came, while the visitor wanted the menu. */
  private readonly menuFailures = signal(0);
  protected readonly wideWindow = WIDE_WINDOW;
  protected readonly home = HOME;
  protected readonly screens = inject(ScreenLoads);
  private readonly project = inject(ProjectSettings);
  protected readonly retryText = this.project.label('ui', 'retry');

  protected readonly menuFailure = computed(() =>
    this.menuFailures() > 0
      ? reachFailure(this.project, this.screens.isOnline(), this.project.label('strings', 'menu_not_loaded'))
      : null,
  );
  protected readonly screenFailure = computed(() => {
    const failed = this.screens.failed();
    if (!failed) return null;
    const wording = reachFailure(this.project, this.screens.isOnline(), this.project.label('strings', 'screen_not_loaded'));
    const leave = failed.screenBehind
      ? this.project.label('ui', 'back')
      : failed.url === HOME
        ? null
        : this.project.label('ui', 'back_to_discover');
    return { ...wording, leave };
  });

  constructor() {
    afterNextRender(() => {
      const wide = matchMedia(WIDE_WINDOW);
      whenIdle(() => {
        if (wide.matches) this.buildMenu();
        else void this.loadMenu().catch(() => undefined);
        // Fetched ahead like the menu's, so that a file played later with no signal has its bar.
        this.audioBar.prefetch();
      });
      wide.addEventListener('change', () => wide.matches && this.buildMenu());
    });
    const doc = inject(DOCUMENT);
    inject(FIRST_SCREEN).showOnFirstScreen();
    showPlaceholderForFailedPictures(doc);
    loadFirstPictureEarly(inject(ContentLists), doc);
    inject(Title).setTitle(this.project.project_title);
    inject(Startup).start();
    inject(AppLinkRouting).start();
  }

  /**
   * Builds the menu's contents once. With their chunk already in, that happens at once, so a
   * first open slides in a full menu; otherwise they join when the chunk comes (also when it was
   * already on its way, fetched early). A chunk that did not come is said in the menu, with
   * Retry, and asked for again at the next open.
   */
  protected buildMenu(): void {
    if (this.menuBuilt) return;
    if (this.sideMenu) this.build(this.sideMenu);
    else
      this.loadMenu().then(
        (contents) => this.build(contents),
        () => this.menuFailures.update((failures) => failures + 1),
      );
  }

  protected retryMenu(): void {
    if (nextAttempt(this.menuFailures(), this.screens.isOnline()) === 'reload') this.screens.reloadAt(location.href);
    else this.buildMenu();
  }

  private build(contents: Type<unknown>): void {
    if (this.menuBuilt) return;
    this.menuBuilt = true;
    this.menuFailures.set(0);
    this.menuContents().createComponent(contents).changeDetectorRef.detectChanges();
  }

  private readonly loadMenu = importOnce<Type<unknown>>(() =>
    import('./core/shell/side-menu').then(({ SideMenu }) => (this.sideMenu = SideMenu)),
  );
}

/** Runs `work` once the browser has nothing else to do (soon, where it cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work);
  else setTimeout(work, 0);
}
