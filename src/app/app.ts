import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  type Type,
  ViewContainerRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import { IonApp } from './core/shell/ionic/app';
import { IonMenu } from './core/shell/ionic/menu';
import { IonRouterOutlet } from './core/shell/ionic/router-outlet';
import { IonSplitPane } from './core/shell/ionic/split-pane';
import { ProjectSettings } from './core/project-settings';
import { loadFirstPictureEarly } from './core/shell/first-picture';
import { showAppOnFirstScreen } from './core/shell/first-screen';
import { ContentLists } from './content/content-lists';
import { Startup } from './core/startup';
import { AppLinkRouting } from './core/app-links';

/** Windows where the menu stands beside the screens: Ionic's "lg" breakpoint. */
const WIDE_WINDOW = '(min-width: 992px)';

/**
 * The app root: the side menu beside the screens (kept open on wide screens), and the launch
 * sequence, started once while the root is created. The root stays hidden behind index.html's
 * shell until its first screen is in place. The menu's contents come in a chunk of their own,
 * fetched once the browser is idle after the first render and built when the visitor first opens
 * the menu (on wide windows, where the menu stands beside the screens, built at once).
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content" [when]="wideWindow">
        <ion-menu contentId="main-content" type="overlay" (ionWillOpen)="buildMenu()">
          <ng-container #menuContents />
        </ion-menu>
        <ion-router-outlet id="main-content" />
      </ion-split-pane>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  private readonly menuContents = viewChild.required('menuContents', { read: ViewContainerRef });
  /** The menu's contents once their chunk is in. */
  private sideMenu?: Type<unknown>;
  private menuChunk?: Promise<Type<unknown>>;
  private menuBuilt = false;
  protected readonly wideWindow = WIDE_WINDOW;

  constructor() {
    afterNextRender(() => {
      const wide = matchMedia(WIDE_WINDOW);
      whenIdle(() => (wide.matches ? this.buildMenu() : void this.loadMenu().catch(() => undefined)));
      wide.addEventListener('change', () => wide.matches && this.buildMenu());
    });
    const doc = inject(DOCUMENT);
    showAppOnFirstScreen(doc);
    loadFirstPictureEarly(inject(ContentLists), doc);
    inject(Title).setTitle(inject(ProjectSettings).project_title);
    inject(Startup).start();
    inject(AppLinkRouting).start();
  }

  /**
   * Builds the menu's contents once. With their chunk already in, that happens at once, so a
   * first open slides in a full menu; otherwise they join when the chunk comes, and a chunk that
   * failed to load is asked for again at the next open.
   */
  protected buildMenu(): void {
    if (this.menuBuilt) return;
    this.menuBuilt = true;
    const build = (contents: Type<unknown>) => this.menuContents().createComponent(contents).changeDetectorRef.detectChanges();
    if (this.sideMenu) build(this.sideMenu);
    else this.loadMenu().then(build, () => (this.menuBuilt = false));
  }

  private loadMenu(): Promise<Type<unknown>> {
    this.menuChunk ??= import('./core/shell/side-menu').then(
      ({ SideMenu }) => (this.sideMenu = SideMenu),
      (error: unknown) => {
        this.menuChunk = undefined;
        throw error;
      },
    );
    return this.menuChunk;
  }
}

/** Runs `work` once the browser has nothing else to do (soon, where it cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work);
  else setTimeout(work, 0);
}
