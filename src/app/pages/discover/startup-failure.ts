import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ContentDatabase } from '../../content/content-database';
import { ContentLists } from '../../content/content-lists';
import { ProjectSettings } from '../../core/project-settings';
import { FailureNotice } from '../../core/shell/failure-notice';
import { reachFailure } from '../../core/shell/failure-wording';
import { Connectivity } from '../../platform/connectivity';

/**
 * Where a browsing screen's lists would stand when the launch reached nothing and nothing was
 * stored before: the project's name, what went wrong, and Retry, which runs the start-up
 * requests again. The screens show their placeholders meanwhile.
 */
@Component({
  selector: 'app-startup-failure',
  imports: [FailureNotice],
  template: `
    <app-failure-notice
      [kind]="notice.kind"
      [heading]="notice.heading"
      [message]="notice.message"
      [action]="action"
      (act)="retry()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartupFailure {
  private readonly content = inject(ContentLists);
  private readonly database = inject(ContentDatabase);

  protected readonly notice: { kind: 'offline' | 'unreachable'; heading: string; message: string };
  protected readonly action: string;

  constructor() {
    const project = inject(ProjectSettings);
    // Offline, or the site did not answer while the phone had a network.
    this.notice = reachFailure(project, inject(Connectivity).isOnline());
    this.action = project.label('ui', 'retry');
  }

  protected retry(): void {
    this.content.awaitRetry();
    this.database.initContentDB();
  }
}
