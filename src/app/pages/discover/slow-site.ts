import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ContentDatabase } from '../../content/content-database';
import { ProjectSettings } from '../../core/project-settings';
import { IonButton } from '../../core/shell/ionic/button';

/**
 * How long the first lists may take before the visitor is told the site is slow. On a slow
 * phone network a first launch usually has its lists in two or three seconds; grey boxes
 * with no word past six leave the visitor wondering whether the app has stuck, while the
 * request limit (30 s by default) is far too long to wait for the failure notice.
 */
export const SLOW_SITE_AFTER_MS = 6000;

/**
 * A quiet line above Discover's placeholders once the first lists have been on their way for
 * `SLOW_SITE_AFTER_MS`: the site is slow, with Retry, which asks for them again and starts the
 * wait anew. The screen removes it when the lists come or the requests fail for good.
 */
@Component({
  selector: 'app-slow-site',
  imports: [IonButton],
  template: `
    <div role="status">
      @if (slow()) {
        <div class="slow-site">
          <p class="message">{{ message }}</p>
          <ion-button class="retry" fill="outline" size="small" (click)="retry()">{{ action }}</ion-button>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .slow-site {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 0.25rem 0.75rem;
      margin: 12px 12px 0;
      padding: 0.5rem 0.75rem;
      border-radius: 8px;
      background: var(--ion-color-step-50, var(--ion-background-color-step-50, #f2f2f2));
    }
    .message {
      flex: 1 1 12rem;
      margin: 0;
      font-size: 0.85rem;
      line-height: 1.4;
      color: var(--ion-color-step-700, var(--ion-text-color-step-300, #4d4d4d));
    }
    .retry {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlowSite {
  private readonly database = inject(ContentDatabase);
  protected readonly slow = signal(false);
  protected readonly message: string;
  protected readonly action: string;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    const project = inject(ProjectSettings);
    this.message = project.label('strings', 'site_slow');
    this.action = project.label('ui', 'retry');
    this.wait();
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  protected retry(): void {
    this.slow.set(false);
    this.database.initContentDB();
    this.wait();
  }

  private wait(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.slow.set(true), SLOW_SITE_AFTER_MS);
  }
}
