import { signal } from '@angular/core';
import type { ContentDatabase } from '../../content/content-database';
import type { EventBus, Unsubscribe } from '../../core/event-bus';
import type { PresentationHelpers } from '../../core/presentation-helpers';
import type { ProjectSettings } from '../../core/project-settings';

/**
 * Whether the story on screen is bookmarked, and the bookmark button's tap. While the page is
 * shown it keeps exactly one listener of its own for bookmark changes, which sets the state and
 * says "Bookmark Added" or "Bookmark Removed" for a second at the top.
 */
export class StoryBookmark {
  readonly bookmarked = signal(false);
  private listener: Unsubscribe | null = null;

  constructor(
    private readonly storyId: number,
    private readonly deps: { database: ContentDatabase; events: EventBus; helpers: PresentationHelpers; project: ProjectSettings },
  ) {}

  toggle(): void {
    void this.deps.database.contentBookmark(this.storyId);
  }

  async refresh(): Promise<void> {
    this.bookmarked.set(await this.deps.database.isBookmarked(this.storyId));
  }

  /** From being shown until being left: one listener, however often this is called. */
  listen(): void {
    if (this.listener) return;
    const { events, helpers, project } = this.deps;
    this.listener = events.subscribe('bookmarkClick', (added) => {
      this.bookmarked.set(added);
      const message = added
        ? project.label('flows', 'bookmarks', 'bookmark_added')
        : project.label('flows', 'bookmarks', 'bookmark_removed');
      void helpers.presentToastHelper(message, 1000, 'secondary', false, undefined, 'top');
    });
  }

  stopListening(): void {
    this.listener?.();
    this.listener = null;
  }
}
