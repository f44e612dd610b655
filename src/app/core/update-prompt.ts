import type { AppUpdates } from '../platform/app-updates';
import type { DebugLog } from '../platform/debug-log';
import type { Toasts } from '../platform/toasts';
import type { ProjectSettings } from './project-settings';

/**
 * Tells the visitor when a new version of the browser build is ready: a toast that stays until
 * closed, with a Reload button that loads the new version. The visitor's content, settings and
 * bookmarks live in the store and are kept across the reload. Told once per page: a version
 * that comes after it is the one the same reload loads.
 */
export class UpdatePrompt {
  private showing = false;

  constructor(
    private readonly updates: AppUpdates,
    private readonly toasts: Toasts,
    private readonly settings: ProjectSettings,
    private readonly log: DebugLog,
  ) {}

  start(): void {
    this.updates.onVersionReady(() => void this.announce());
  }

  private async announce(): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    try {
      await this.toasts.present({
        message: this.settings.label('strings', 'update_ready'),
        duration: 0,
        color: 'dark',
        position: 'bottom',
        // It stays until closed: the tabs must stay free under it.
        aboveTabs: true,
        closeText: this.settings.label('ui', 'close'),
        action: { text: this.settings.label('ui', 'reload'), run: () => this.updates.reload() },
      });
    } catch (error) {
      // The next version announced tries again.
      this.showing = false;
      this.log.write('update toast failed:', error);
    }
  }
}
