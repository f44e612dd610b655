/*
 * Runs MapDownload over an in-memory archive store and a real EventBus, and checks sameFile by
 * itself. The download cases build an app with setUp, wait for run() to reach one outcome, then
 * read the store and the announcements heard. A second run in a case uses the same store, since
 * the stored copy is compared with the site's present validators.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../core/event-bus';
import { type ArchiveValidators, MemoryMapArchiveStore } from '../platform/map-archive-store';
import { MapDownload, sameFile } from './map-download';

const ADDRESS = 'http://site.test/site/files/map/town.pmtiles';

/** A Blob's text (jsdom's Blob has no text()). */
const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

function setUp(address: string | null = ADDRESS) {
  const store = new MemoryMapArchiveStore();
  // The size is null here, yet the cases expect 11, the length of 'version one', so a longer blob
  // counts as another size.
  store.site = { blob: new Blob(['version one']), validators: { etag: '"a"', lastModified: 'Mon, 01 Dec 2026 10:00:00 GMT', size: null } };
  const events = new EventBus();
  const heard: string[] = [];
  for (const channel of ['mapFetchComplete', 'mapFetchFailed'] as const) events.subscribe(channel, () => heard.push(channel));
  events.subscribe('mapArchiveChanged', (change) => heard.push(change));
  const download = new MapDownload(address, store, events);
  const run = () =>
    new Promise<void>((resolve) => {
      const stops: (() => void)[] = [];
      const end = () => {
        stops.forEach((stop) => stop());
        resolve();
      };
      // Subscribed before the publish, because with a null address MapDownload announces its
      // failure inside publish itself. Both listeners come off at the end, so a later run does not
      // call this one's.
      stops.push(events.subscribe('mapFetchComplete', end), events.subscribe('mapFetchFailed', end));
      events.publish('FetchMapArchive', true);
    });
  return { store, events, heard, download, run };
}

describe('downloading the map', () => {
  it('stores the whole file as one Blob with its validators, asks to persist, and tells the maps', async () => {
    const app = setUp();
    await app.run();
    expect(app.store.stored).toMatchObject({ address: ADDRESS, etag: '"a"', size: 11 });
    expect(await textOf(app.store.stored!.blob)).toBe('version one');
    expect(app.store.persisted).toBe(true);
    expect(app.heard).toEqual(['stored', 'mapFetchComplete']);
    expect((await app.download.stored())?.size).toBe(11);
  });

  it.each([
    ['the same file', {}, 1],
    ['a new ETag', { etag: '"b"' }, 2],
    ['a new Last-Modified', { lastModified: 'Tue, 02 Dec 2026 10:00:00 GMT' }, 2],
  ] as const)('a second download of %s (%j) fetches the file %i time(s) in all', async (_, change, downloads) => {
    const app = setUp();
    await app.run();
    app.store.site!.validators = { ...app.store.site!.validators, ...change };
    await app.run();
    expect(app.store.downloads).toBe(downloads);
    // A run that finds the same file skips the download but still announces completion, hence two
    // in every row.
    expect(app.heard.filter((h) => h === 'mapFetchComplete')).toHaveLength(2);
  });

  it('fetches again a file of another size, with the same ETag', async () => {
    const app = setUp();
    await app.run();
    // 19 bytes against the stored 11; the ETag and date still agree, so the size alone decides.
    app.store.site = { ...app.store.site!, blob: new Blob(['version two, longer']) };
    await app.run();
    expect(await textOf(app.store.stored!.blob)).toBe('version two, longer');
  });

  it('fails once, keeping what was stored, when the site has no file or the device no room', async () => {
    const app = setUp();
    await app.run();
    // The run fails before it reaches the write, which is why the old copy stays.
    app.store.site = null;
    await app.run();
    expect(app.heard.at(-1)).toBe('mapFetchFailed');
    expect(await textOf(app.store.stored!.blob)).toBe('version one');

    const full = setUp();
    full.store.failWrites = true;
    await full.run();
    // A failed write goes to the failure channel before mapArchiveChanged is published, so no
    // 'stored' is heard.
    expect(full.heard).toEqual(['mapFetchFailed']);
    expect(full.store.stored).toBeNull();
  });

  it('removes the stored copy and tells the maps; a deployment without a base map offers none', async () => {
    const app = setUp();
    await app.run();
    await app.download.remove();
    expect(await app.download.stored()).toBeNull();
    expect(app.heard.at(-1)).toBe('removed');
    expect(setUp(null).download.available()).toBe(false);
    // Nothing is stored in this set-up, so the 11 comes from the probe.
    expect(await setUp().download.expectedBytes()).toBe(11);
  });
});

describe('telling the same file', () => {
  const base: ArchiveValidators = { etag: '"a"', lastModified: 'Mon', size: 10 };
  // A validator that is null on either side is not compared: with only the size known, 10 equals
  // 10 and the file is the same; with none known it counts as changed.
  it.each([
    [base, true],
    [{ ...base, etag: '"b"' }, false],
    [{ ...base, lastModified: 'Tue' }, false],
    [{ ...base, size: 11 }, false],
    [{ etag: null, lastModified: null, size: 10 }, true],
    [{ etag: null, lastModified: null, size: null }, false],
  ])('site %j: %s', (site, same) => {
    expect(sameFile(base, site)).toBe(same);
  });
});
