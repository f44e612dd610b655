import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * A part of the app whose code did not come, said with Retry (and, where there is one, a way
 * back). Plain elements only: it is part of the app's first file, so it shows even when no
 * other file can be fetched.
 */
@Component({
  selector: 'app-load-failure-panel',
  template: `
    <div class="load-failure" role="alert">
      <h2 class="heading">{{ heading() }}</h2>
      <p class="message">{{ message() }}</p>
      <button type="button" class="retry" (click)="retry.emit()">{{ retryText() }}</button>
      @if (leaveText(); as text) {
        <button type="button" class="leave" (click)="leave.emit()">{{ text }}</button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .load-failure {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 0.75rem;
      max-width: 24rem;
      margin: 0 auto;
      padding: 2.5rem 1.5rem;
      text-align: center;
      color: var(--ion-text-color, #000);
      font-family: var(--ion-font-family, inherit);
    }
    .heading {
      margin: 0;
      font-size: 1.2rem;
      font-weight: 600;
    }
    .message {
      margin: 0 0 0.5rem;
      font-size: 0.95rem;
      line-height: 1.45;
      color: var(--ion-color-step-700, var(--ion-text-color-step-300, #4d4d4d));
    }
    button {
      min-height: 44px;
      min-width: 10rem;
      padding: 0 1.25rem;
      border-radius: 8px;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .retry {
      border: 0;
      background: var(--ion-color-primary, #005a70);
      color: var(--ion-color-primary-contrast, #fff);
    }
    .leave {
      border: 1px solid var(--ion-color-primary, #005a70);
      background: transparent;
      color: var(--ion-color-primary, #005a70);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailurePanel {
  readonly heading = input.required<string>();
  readonly message = input.required<string>();
  readonly retryText = input.required<string>();
  readonly leaveText = input<string | null>(null);
  readonly retry = output<void>();
  readonly leave = output<void>();
}
