import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { StoreKey, StoreValues } from '../content/store-keys';
import { KeyValueStore } from './key-value-store';

/** The store as one IndexedDB database per deployment, with one object store "keyvalue". */
export class IndexedDbKeyValueStore extends KeyValueStore {
  private db?: UseStore;

  constructor(readonly databaseName: string) {
    super();
  }

  async open(): Promise<void> {
    const db = createStore(this.databaseName, 'keyvalue');
    // idb-keyval opens lazily; one read proves the database can be opened at all.
    await get('__open__', db);
    this.db = db;
    // Ask the browser not to evict the offline copies under storage pressure.
    navigator.storage?.persist?.().catch(() => undefined);
  }

  async get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    const value = await get<StoreValues[K]>(key, this.requireOpen());
    return value === undefined ? null : value;
  }

  async set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void> {
    await set(key, value, this.requireOpen());
  }

  private requireOpen(): UseStore {
    if (!this.db) throw new Error('the store is not open');
    return this.db;
  }
}

/** The database name for a deployment: one per content website. */
export function databaseNameFor(siteRoot: string): string {
  return `ambleon:${siteRoot}`;
}
