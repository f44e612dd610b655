import type { DebugLog } from '../platform/debug-log';
import type { StaticPage } from '../model/records';
import type { ContentClient } from './content-client';
import { matchesShape, shapes } from './record-schemas';

/** Where a screen's static page comes from: its store key and its path under the site root. */
export interface StaticPageSource {
  key: 'about' | 'contact';
  slug: string;
}

/** The store's two operations on static pages, as the content database offers them. */
export interface StaticPageStore {
  getStaticContentDB(key: StaticPageSource['key']): Promise<unknown>;
  setStaticContentDB(key: StaticPageSource['key'], value: StaticPage): Promise<void>;
}

export interface StaticPageServices {
  database: StaticPageStore;
  client: Pick<ContentClient, 'getStaticPageContent'>;
  log?: DebugLog;
}

/**
 * Shows a static page the way the About and Contact screens do: the stored copy at once (null
 * when none), then the server's copy, shown and stored only when nothing was stored or its
 * `updated` stamp differs. When the store cannot be read the server's copy is shown and stored.
 * A failed request changes nothing shown; when nothing is shown at all (no stored copy), `unreached`
 * is told, so the screen can say so. Returns the function that stops it: nothing is shown after,
 * though a newer copy that arrives later is still stored for the next visit.
 */
export function showStaticPage(
  { database, client, log }: StaticPageServices,
  { key, slug }: StaticPageSource,
  show: (page: StaticPage | null) => void,
  unreached: () => void = () => undefined,
): () => void {
  let stopped = false;

  const refresh = async (stored: StaticPage | null): Promise<void> => {
    let fresh: StaticPage;
    try {
      fresh = await client.getStaticPageContent(slug);
    } catch {
      // The client has logged it; the shown copy stays.
      if (!stored && !stopped) unreached();
      return;
    }
    if (stored && sameStamp(stored.updated, fresh.updated)) return;
    if (!stopped) show(fresh);
    try {
      await database.setStaticContentDB(key, fresh);
    } catch (error) {
      log?.write(`${key}.write failed:`, error);
    }
  };

  void (async () => {
    let stored: StaticPage | null;
    try {
      const value = await database.getStaticContentDB(key);
      // A value of another shape (written by something else) counts as no copy.
      stored = matchesShape(shapes.staticPage, value) ? value : null;
    } catch (error) {
      log?.write(`${key}.read failed:`, error);
      await refresh(null);
      return;
    }
    if (stopped) return;
    show(stored);
    await refresh(stored);
  })();

  return () => {
    stopped = true;
  };
}

/**
 * Stamps are opaque and compared for equality alone. A stamp that is itself a record comes back
 * from the store as a copy, so records are compared by their JSON.
 */
export function sameStamp(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}
