/*
 * These tests drive BasemapStyleSource through its whole choice: stored copy, site file, vendor
 * styles, plain colour. A fake archive decides which opens succeed, while the in-memory store, the
 * event bus and the vendor source are the app's own classes. A test sets the fake's flags, makes
 * the source, waits on ready() and then checks style names, notices and the copy in use.
 */
import { FileSource, type Source } from 'pmtiles';
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { DEFAULT_DEPLOYMENT } from '../../model/default-deployment';
import type { MapSettings } from '../../model/deployment-record';
import { MemoryDebugLog } from '../../platform/debug-log';
import { MemoryMapArchiveStore } from '../../platform/map-archive-store';
import { VendorStyleSource } from '../style-source';
import { BasemapUnreadable, type BasemapArchive } from './basemap-archive';
import { BasemapStyleSource } from './basemap-styles';

const ADDRESS = 'http://site.test/site/files/map/town.pmtiles';

/** The archive as the maps would find it: which copies can be drawn, and which copy is in use. */
class FakeArchive {
  storedReadable = true;
  siteReadable = true;
  using: 'stored' | 'site' | null = null;

  async use(source: Source): Promise<void> {
    // The kind of source alone tells the copies apart: a stored blob arrives as a FileSource, and
    // anything else counts as the site's file.
    const stored = source instanceof FileSource;
    // Rejects before `using` is set, so a failed open leaves the last good copy recorded there.
    if (!(stored ? this.storedReadable : this.siteReadable)) throw new BasemapUnreadable('cut off');
    this.using = stored ? 'stored' : 'site';
  }
}

/**
 * Hands back `make` rather than a finished source, because the constructor starts opening the
 * archive at once: flags and store must be in place first.
 */
function setUp({ stored = false, vendor = true } = {}) {
  const settings: MapSettings = {
    ...DEFAULT_DEPLOYMENT.map_settings,
    ...(vendor ? {} : { mapbox_api_key: '', mapbox_accountname: '' }),
    basemap: { pmtiles: 'files/map/town.pmtiles', attribution: '© OpenStreetMap' },
  };
  const archive = new FakeArchive();
  const store = new MemoryMapArchiveStore();
  if (stored) store.stored = { address: ADDRESS, blob: new Blob(['archive']), etag: '"1"', lastModified: null, size: 7 };
  const events = new EventBus();
  const notices: string[] = [];
  const make = () =>
    new BasemapStyleSource({
      settings: settings.basemap!,
      address: ADDRESS,
      archive: archive as unknown as BasemapArchive,
      store,
      vendor: new VendorStyleSource(settings),
      events,
      notice: () => notices.push('notice'),
      log: new MemoryDebugLog(),
    });
  return { archive, store, events, notices, make };
}

/**
 * A vendor style is an address string and stands for itself; the app's own styles are objects,
 * told apart by name.
 */
const nameOf = (styles: BasemapStyleSource, dark: boolean) => {
  const style = styles.style(styles.id(dark));
  return typeof style === 'string' ? style : style.name;
};

describe('the base map styles', () => {
  it('show the land colour while the archive is checked, then the archive in light and dark, credited', async () => {
    const app = setUp();
    const styles = app.make();
    let changes = 0;
    styles.onChange(() => (changes += 1));
    // Still in the same turn as the constructor, so the state is 'checking': the id is
    // 'ambleon:checking:light', which style() answers with the plain style.
    expect(nameOf(styles, false)).toBe('Plain light');
    await styles.ready();
    expect(app.archive.using).toBe('site');
    expect([nameOf(styles, false), nameOf(styles, true)]).toEqual(['Base map light', 'Base map dark']);
    // MapService compares ids to decide whether a map needs a new style, so equal ids would leave
    // a map in the wrong palette.
    expect(styles.id(false)).not.toBe(styles.id(true));
    const style = styles.style(styles.id(false));
    expect(typeof style !== 'string' && style.sources['basemap']).toMatchObject({ type: 'vector', url: 'pmtiles://ambleon-basemap', attribution: '© OpenStreetMap' });
    expect(typeof style !== 'string' && style.layers.some((layer) => layer.type === 'symbol')).toBe(false);
    // One step, 'checking' to 'basemap', makes one call; settling on the same state again tells no
    // listener.
    expect(changes).toBe(1);
    expect(app.notices).toEqual([]);
  });

  it('read the stored copy first, with no request to the site', async () => {
    const app = setUp({ stored: true });
    // With the site unreadable, turning to it would end in a fallback and fail the name check
    // below.
    app.archive.siteReadable = false;
    const styles = app.make();
    await styles.ready();
    expect(app.archive.using).toBe('stored');
    expect(nameOf(styles, false)).toBe('Base map light');
  });

  it('drop a stored copy that cannot be read, and take the site\'s file', async () => {
    const app = setUp({ stored: true });
    app.archive.storedReadable = false;
    const styles = app.make();
    await styles.ready();
    expect(app.store.stored).toBeNull();
    expect(app.archive.using).toBe('site');
    expect(app.notices).toEqual([]);
  });

  it.each([
    [true, 'mapbox://styles/ostwick-annals/ostwick-light', 'mapbox://styles/ostwick-annals/ostwick-dark'],
    [false, 'Plain light', 'Plain dark'],
  ])('fall back, with a vendor account %s, to %s, with one notice', async (vendor, light, dark) => {
    const app = setUp({ vendor });
    app.archive.siteReadable = false;
    const styles = app.make();
    await styles.ready();
    expect([nameOf(styles, false), nameOf(styles, true)]).toEqual([light, dark]);
    // Removing a stored copy tries the site again: it still fails, and is not told twice.
    app.events.publish('mapArchiveChanged', 'removed');
    // The event put a new promise in place of the one awaited above, so ready() has to be asked
    // again.
    await styles.ready();
    expect(app.notices).toEqual(['notice']);
  });

  it('take a copy stored later, also after a fallback', async () => {
    const app = setUp();
    app.archive.siteReadable = false;
    const styles = app.make();
    await styles.ready();
    // The copy goes in before the event, since 'stored' makes the source read the store again. The
    // site still fails, so only this copy can bring the base map back.
    app.store.stored = { address: ADDRESS, blob: new Blob(['archive']), etag: null, lastModified: null, size: 7 };
    app.events.publish('mapArchiveChanged', 'stored');
    await styles.ready();
    expect(app.archive.using).toBe('stored');
    expect(nameOf(styles, true)).toBe('Base map dark');
  });
});
