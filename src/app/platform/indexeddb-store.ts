import { createStore, get, set, type UseStore } from 'idb-keyval';
import { KeyValueStore } from './key-value-store';

/** The store as one IndexedDB database per deployment, with one object store "keyvalue". */
export class IndexedDbKeyValueStore<Values extends object> extends KeyValueStore<Values> {
  private opening?: Promise<UseStore>;

  constructor(readonly databaseName: string) {
    super();
  }

  open(): Promise<void> {
    this.opening ??= this.openDatabase();
    return this.opening.then(() => undefined);
  }

  // A screen may read before the start-up's open has settled: it waits for that open.
  async get<K extends keyof Values & string>(key: K): Promise<Values[K] | null> {
    const value = await get<Values[K]>(key, await this.database());
    return value === undefined ? null : value;
  }

  async set<K extends keyof Values & string>(key: K, value: Values[K]): Promise<void> {
    await set(key, value, await this.database());
  }

  private async openDatabase(): Promise<UseStore> {
    const db = createStore(this.databaseName, 'keyvalue');
    // idb-keyval opens lazily; one read proves the database can be opened at all.
    await get('__open__', db);
    // Ask the browser not to evict the offline copies under storage pressure.
    navigator.storage?.persist?.().catch(() => undefined);
    return db;
  }

  private database(): Promise<UseStore> {
    if (!this.opening) return Promise.reject(new Error('the store is not open'));
    return this.opening;
  }
}

/** The database name for a deployment: one per content website. */
export function databaseNameFor(siteRoot: string): string {
  return `ambleon:${siteRoot}`;
}
