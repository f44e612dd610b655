import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ContentRequestError } from '../../content/content-client';
import { ProjectSettings } from '../../core/project-settings';
import { FailureNotice } from '../../core/shell/failure-notice';
import { reachFailure } from '../../core/shell/failure-wording';
import { Connectivity } from '../../platform/connectivity';

/** Why a story or tour could not be opened. */
export type RecordFailureKind = 'not-found' | 'offline';

/** The server said it has no such record (a 404, or another record's answer); anything else is a failed reach. */
export function recordFailureKind(error: unknown): RecordFailureKind {
  return error instanceof ContentRequestError && error.notFound ? 'not-found' : 'offline';
}

/**
 * In place of a story or tour that could not be had: not found, with the way back to Discover;
 * or neither stored nor reachable, with Retry, which the page answers by asking again. An
 * unreachable record names its cause: the phone is offline, or the site did not answer.
 */
@Component({
  selector: 'app-record-failure',
  imports: [FailureNotice],
  template: `
    <app-failure-notice [kind]="notice().kind" [heading]="notice().heading" [message]="notice().message" [action]="action()" (act)="act()" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordFailure {
  readonly kind = input.required<RecordFailureKind>();
  readonly record = input.required<'story' | 'tour'>();
  readonly retry = output<void>();

  private readonly nav = inject(NavController);
  private readonly project = inject(ProjectSettings);
  private readonly connectivity = inject(Connectivity);
  private readonly labels = {
    story: this.project.label('strings', 'story_not_found'),
    tour: this.project.label('strings', 'tour_not_found'),
    discover: this.project.label('ui', 'back_to_discover'),
    retry: this.project.label('ui', 'retry'),
  };

  protected readonly notice = computed(() =>
    this.kind() === 'not-found'
      ? { kind: 'not-found' as const, heading: null, message: this.labels[this.record()] }
      : reachFailure(this.project, this.connectivity.isOnline()),
  );
  protected readonly action = computed(() => (this.kind() === 'not-found' ? this.labels.discover : this.labels.retry));

  protected act(): void {
    if (this.kind() === 'not-found') void this.nav.navigateRoot('/tabs/discover');
    else this.retry.emit();
  }
}
