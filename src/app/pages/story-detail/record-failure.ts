import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ContentRequestError } from '../../content/content-client';
import { ProjectSettings } from '../../core/project-settings';
import { FailureNotice } from '../../core/shell/failure-notice';

/** Why a story or tour could not be opened. */
export type RecordFailureKind = 'not-found' | 'offline';

/** The server said it has no such record (a 404, or another record's answer); anything else is a failed reach. */
export function recordFailureKind(error: unknown): RecordFailureKind {
  return error instanceof ContentRequestError && error.notFound ? 'not-found' : 'offline';
}

/**
 * In place of a story or tour that could not be had: not found, with the way back to Discover;
 * or neither stored nor reachable, with Retry, which the page answers by asking again.
 */
@Component({
  selector: 'app-record-failure',
  imports: [FailureNotice],
  template: `
    <app-failure-notice [kind]="kind()" [message]="message()" [action]="action()" (act)="act()" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordFailure {
  readonly kind = input.required<RecordFailureKind>();
  readonly record = input.required<'story' | 'tour'>();
  readonly retry = output<void>();

  private readonly nav = inject(NavController);
  private readonly labels = (() => {
    const project = inject(ProjectSettings);
    return {
      story: project.label('strings', 'story_not_found'),
      tour: project.label('strings', 'tour_not_found'),
      offline: project.label('strings', 'not_available_offline'),
      discover: project.label('ui', 'back_to_discover'),
      retry: project.label('ui', 'retry'),
    };
  })();

  protected readonly message = computed(() =>
    this.kind() === 'not-found' ? this.labels[this.record()] : this.labels.offline,
  );
  protected readonly action = computed(() => (this.kind() === 'not-found' ? this.labels.discover : this.labels.retry));

  protected act(): void {
    if (this.kind() === 'not-found') void this.nav.navigateRoot('/tabs/discover');
    else this.retry.emit();
  }
}
