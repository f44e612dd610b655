import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ContentDatabase } from '../../content/content-database';
import { ContentLists } from '../../content/content-lists';
import { ProjectSettings } from '../../core/project-settings';
import { FailureNotice } from '../../core/shell/failure-notice';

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
      kind="unreachable"
      [heading]="heading"
      [message]="message"
      [action]="action"
      (act)="retry()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartupFailure {
  private readonly content = inject(ContentLists);
  private readonly database = inject(ContentDatabase);

  protected readonly heading: string;
  protected readonly message: string;
  protected readonly action: string;

  constructor() {
    const project = inject(ProjectSettings);
    this.heading = project.project_title;
    this.message = project.label('strings', 'site_unreachable');
    this.action = project.label('ui', 'retry');
  }

  protected retry(): void {
    this.content.awaitRetry();
    this.database.initContentDB();
  }
}
