import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ContentDatabase } from '../../content/content-database';
import { ProjectSettings } from '../../core/project-settings';
import { FailureNotice } from '../../core/shell/failure-notice';
import { reachFailure, type ReachFailure } from '../../core/shell/failure-wording';
import { IonContent } from '../../core/shell/ionic/content';
import { TabHeader } from '../../core/shell/tab-header';
import type { StaticPage } from '../../model/records';
import { AppInfo, BUILD_VERSION, type AppDetails } from '../../platform/app-info';
import { PlatformInfo } from '../../platform/native-shell';
import { Connectivity } from '../../platform/connectivity';
import { StaticText } from '../static-text/static-text';
import { appLine } from './app-line';

/** The framework the app is built on, credited in the footer. */
export const FRAMEWORK_SITE = 'https://ambleon.org/';

/**
 * The project's About text, from the store at once and refreshed from the server while the
 * page is open, above a footer with the app's name and version and the framework's credit.
 */
@Component({
  selector: 'app-about',
  imports: [TabHeader, IonContent, StaticText, FailureNotice],
  templateUrl: './about.html',
  styleUrl: './about.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  private readonly project = inject(ProjectSettings);
  private readonly platform = inject(PlatformInfo);
  private readonly appInfo = inject(AppInfo);

  protected readonly labels = {
    title: this.project.label('views', 'about'),
    poweredBy: this.project.label('strings', 'powered_by'),
    retry: this.project.label('ui', 'retry'),
  };
  protected readonly frameworkSite = FRAMEWORK_SITE;

  private readonly build: AppDetails = { name: this.project.project_title, version: BUILD_VERSION };

  protected readonly about = signal<StaticPage | null>(null);
  /** Set when there is no text to show: none stored and the site not reached. */
  protected readonly unreached = signal<ReachFailure | null>(null);
  private readonly connectivity = inject(Connectivity);
  private stop: () => void = () => undefined;
  /** Until the phone has been asked, the build's own name and version. */
  protected readonly versionLine = signal(appLine(null, this.build));

  private readonly database = inject(ContentDatabase);

  constructor() {
    this.load();
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** The stored text at once, then the server's; with neither, the notice with Retry. */
  protected load(): void {
    this.stop();
    this.unreached.set(null);
    this.stop = this.database.openAboutPage(
      (page) => this.about.set(page),
      () => this.unreached.set(reachFailure(this.project, this.connectivity.isOnline())),
    );
  }

  ionViewWillEnter(): void {
    void this.readAppInfo();
  }

  private async readAppInfo(): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isNativeApp()) return;
    this.versionLine.set(appLine(await this.appInfo.read(), this.build));
  }
}
