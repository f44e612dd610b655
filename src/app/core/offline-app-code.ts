import type { AppCode } from '../platform/app-code';
import type { DebugLog } from '../platform/debug-log';
import type { EventBus } from './event-bus';

/**
 * When the visitor chooses a download for a trip, the app's own files that are kept only on first
 * use (the map's) are fetched too, so every screen opens without a signal, the Map tab included,
 * even if it was never opened before.
 */
export class OfflineAppCode {
  private started = false;

  constructor(
    private readonly events: EventBus,
    private readonly code: AppCode,
    private readonly log: DebugLog,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.events.subscribe('FetchAllContent', () => {
      this.code.keepForOffline().then(
        (fetched) => this.log.write('app files kept for offline use:', fetched),
        (error: unknown) => this.log.write('app files not kept for offline use:', error),
      );
    });
  }
}
