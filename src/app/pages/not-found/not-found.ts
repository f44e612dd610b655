/*
 * Tells the visitor that the address leads to no screen, under a header whose back button falls
 * back to Discover. The notice's button emits `act`, which leads to Discover too. Its texts are
 * looked up once, when the page is created.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ProjectSettings } from '../../core/project-settings';
import { DetailHeader } from '../../core/shell/detail-header';
import { FailureNotice } from '../../core/shell/failure-notice';
import { IonContent } from '../../core/shell/ionic/content';

/** An address the app has no screen for: said so, with the way to Discover. */
@Component({
  selector: 'app-not-found',
  imports: [DetailHeader, IonContent, FailureNotice],
  template: `
    <app-detail-header [title]="labels.title" [backText]="labels.back" defaultHref="/tabs/discover" />
    <ion-content>
      <app-failure-notice kind="not-found" [message]="labels.message" [action]="labels.discover" (act)="toDiscover()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundPage {
  private readonly nav = inject(NavController);
  /**
   * Runs as a field initialiser, inside the injection context that `inject` needs; called later,
   * from an event handler, it would throw.
   */
  protected readonly labels = (() => {
    const project = inject(ProjectSettings);
    return {
      title: project.label('views', 'not_found'),
      back: project.label('ui', 'back'),
      message: project.label('strings', 'page_not_found'),
      discover: project.label('ui', 'back_to_discover'),
    };
  })();

  protected toDiscover(): void {
    // Goes to Discover as a new root instead of stacking it on this page; the returned promise is
    // deliberately not awaited.
    void this.nav.navigateRoot('/tabs/discover');
  }
}
