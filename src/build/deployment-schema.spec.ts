/*
 * Sets out the contract of `resolveDeployment`, which turns the parsed JSON of a deployment file
 * into a full record. Values given in the file are laid over the defaults, unknown keys are
 * dropped with a warning, and a known key with a bad value throws a `DeploymentError` that carries
 * the key's dotted path. The later cases pass the resolved record on to `basemapAddress`, to check
 * where the base map's file is finally looked for.
 */
import { basemapAddress } from '../app/model/basemap-address';
import { DEFAULT_DEPLOYMENT } from '../app/model/default-deployment';
import { DeploymentError, resolveDeployment } from './deployment-schema';

describe('resolveDeployment', () => {
  it('gives the whole default record for an empty file', () => {
    expect(resolveDeployment({})).toEqual({ record: DEFAULT_DEPLOYMENT, warnings: [] });
  });

  it('merges nested records key by key over the defaults', () => {
    // The file reaches three levels down, to `label_settings.flows.search.parent`. The
    // expectations pair a changed key with an untouched neighbour at several levels, so a merge
    // that replaced a whole nested record would fail.
    const { record } = resolveDeployment({
      project_title: 'Harbour Lives',
      walk_arrival_m: 45,
      map_settings: { distance_unit: 'kilos', items_zoom: 13 },
      contact_settings: { facebook: false },
      label_settings: { views: { about: 'Our Story' }, flows: { search: { parent: 'Place' } } },
      build: { map_api_root: 'http://tiles.example/' },
    });
    expect(record.project_title).toBe('Harbour Lives');
    expect(record.walk_arrival_m).toBe(45);
    // Reads the default again after the merge: `DEFAULT_DEPLOYMENT` is shared, so a merge that
    // wrote into it would leak one file's values into the next result. The last expectation of
    // this test checks the same for a nested label.
    expect(DEFAULT_DEPLOYMENT.walk_arrival_m).toBe(30);
    expect(record.map_settings).toEqual({ ...DEFAULT_DEPLOYMENT.map_settings, distance_unit: 'kilos', items_zoom: 13 });
    // `false` is a given value and must win over the default; a merge that tested for truthiness
    // would lose it.
    expect(record.contact_settings.facebook).toBe(false);
    expect(record.contact_settings.instagram).toBe(DEFAULT_DEPLOYMENT.contact_settings.instagram);
    expect(record.label_settings.views['about']).toBe('Our Story');
    expect(record.label_settings.views['map']).toBe('Map');
    expect(record.label_settings.flows.search['parent']).toBe('Place');
    expect(record.label_settings.flows.search['fail']).toBe('Unable to complete search request.');
    expect(record.build.google_maps_root).toBe(DEFAULT_DEPLOYMENT.build.google_maps_root);
    expect(DEFAULT_DEPLOYMENT.label_settings.views['about']).toBe('About');
  });

  it('takes the installed apps\' values, trimming the name, and keeps the others at their defaults', () => {
    const { record } = resolveDeployment({
      native: { app_id: 'uk.harbour.lives2', app_name: ' Harbour & Quay ', web_address: 'https://lives.harbour.example/app/' },
    });
    // Spaces around the name go while those inside it stay. The digit in `lives2` is accepted
    // because it does not begin its part of the id; the rejected cases below include a part that
    // does begin with one.
    expect(record.native).toEqual({
      ...DEFAULT_DEPLOYMENT.native,
      app_id: 'uk.harbour.lives2',
      app_name: 'Harbour & Quay',
      web_address: 'https://lives.harbour.example/app/',
    });
    expect(resolveDeployment({ native: { web_address: null } }).record.native.web_address).toBeNull();
  });

  it('takes a theme whole, so a primary of its own does not meet the default secondary', () => {
    const { record } = resolveDeployment({ build: { theme: { primary: '#7a2848' }, icon: 'icons/town.png' } });
    // The theme is the exception to merging key by key: with `primary` alone given, no default
    // `secondary` may appear beside it. Its neighbours in `build` still merge, as the
    // `map_api_root` expectation shows.
    expect(record.build.theme).toEqual({ primary: '#7a2848' });
    expect(record.build.icon).toBe('icons/town.png');
    expect(record.build.map_api_root).toBe(DEFAULT_DEPLOYMENT.build.map_api_root);
  });

  it('keeps slug_contact null or a text', () => {
    expect(resolveDeployment({ slug_contact: 'contact' }).record.slug_contact).toBe('contact');
    expect(resolveDeployment({ slug_contact: null }).record.slug_contact).toBeNull();
  });

  it('warns about unknown keys and leaves them out', () => {
    const { record, warnings } = resolveDeployment({
      colour_scheme: 'teal',
      map_settings: { zoom_level: 3 },
      label_settings: { views: { gallery: 'Gallery' } },
    });
    // Compares the whole list, so the warnings must come in the order of the keys in the file,
    // each with its full dotted path. An unknown key is no error: the call still returns a record.
    expect(warnings).toEqual([
      'unknown key "colour_scheme" is ignored',
      'unknown key "map_settings.zoom_level" is ignored',
      'unknown key "label_settings.views.gallery" is ignored',
    ]);
    expect(record).not.toHaveProperty('colour_scheme');
    // View labels are not an open map: a name the deployment does not know is dropped, even though
    // its value is a proper text.
    expect(record.label_settings.views).not.toHaveProperty('gallery');
  });

  // Each row has one bad value and the path that must be reported. Addresses need their scheme and
  // closing slash, and numbers written as text are not converted. For `walk_arrival_m`, 2 and 5000
  // fail while 30 and 45 pass elsewhere in these tests. A list entry is named by its index from
  // zero, so one lone coordinate reports `coords.1`. A theme without `primary` names the missing
  // key, but a theme that is no record names `build.theme` itself. Colours need six hex digits:
  // `#05a` and the eight-digit form both fail.
  it.each([
    [{ site_root: 'annals.example/' }, 'site_root'],
    [{ site_root: 'https://annals.example' }, 'site_root'],
    [{ site_root: 'ftp://annals.example/' }, 'site_root'],
    [{ include_tours: 'yes' }, 'include_tours'],
    [{ splash_timer: 1.5 }, 'splash_timer'],
    [{ request_time_limit: 0 }, 'request_time_limit'],
    [{ request_time_limit: '30000' }, 'request_time_limit'],
    [{ request_time_limit: 2500.5 }, 'request_time_limit'],
    [{ slug_contact: 7 }, 'slug_contact'],
    [{ walk_arrival_m: 0 }, 'walk_arrival_m'],
    [{ walk_arrival_m: -30 }, 'walk_arrival_m'],
    [{ walk_arrival_m: 2 }, 'walk_arrival_m'],
    [{ walk_arrival_m: 5000 }, 'walk_arrival_m'],
    [{ walk_arrival_m: '30' }, 'walk_arrival_m'],
    [{ map_settings: { distance_unit: 'leagues' } }, 'map_settings.distance_unit'],
    [{ map_settings: { coords: [52.9] } }, 'map_settings.coords.1'],
    [{ contact_settings: { email: true } }, 'contact_settings.email'],
    [{ label_settings: { views: { about: 12 } } }, 'label_settings.views.about'],
    [{ label_settings: { flows: { search: { parent: null } } } }, 'label_settings.flows.search.parent'],
    [{ androidStatusBarColor: 'teal' }, 'androidStatusBarColor'],
    [{ build: { map_api_root: 'http://tiles.example' } }, 'build.map_api_root'],
    [{ native: { app_id: 'annals' } }, 'native.app_id'],
    [{ native: { app_id: 'org.Ostwick.annals' } }, 'native.app_id'],
    [{ native: { app_id: 'org.ostwick-annals.app' } }, 'native.app_id'],
    [{ native: { app_id: 'org.1ostwick.annals' } }, 'native.app_id'],
    [{ native: { app_id: 'org.ostwick.new' } }, 'native.app_id'],
    [{ native: { app_name: '   ' } }, 'native.app_name'],
    [{ native: { app_name: 'The Annals of Ostwick and its Villages' } }, 'native.app_name'],
    [{ native: { app_name: 'Ostwick\nAnnals' } }, 'native.app_name'],
    [{ native: { web_address: 'http://annals.ostwick.example/' } }, 'native.web_address'],
    [{ native: { web_address: 'https://annals.ostwick.example' } }, 'native.web_address'],
    [{ build: { theme: { primary: 'teal' } } }, 'build.theme.primary'],
    [{ build: { theme: { primary: '#05a' } } }, 'build.theme.primary'],
    [{ build: { theme: { primary: '#005a70', secondary: '#005a7080' } } }, 'build.theme.secondary'],
    [{ build: { theme: { primary: '#005a70', tertiary: 3 } } }, 'build.theme.tertiary'],
    [{ build: { theme: { secondary: '#005a70' } } }, 'build.theme.primary'],
    [{ build: { theme: '#005a70' } }, 'build.theme'],
    [{ build: { icon: '' } }, 'build.icon'],
    [{ build: { icon: 12 } }, 'build.icon'],
    [{ map_settings: { basemap: 'files/town.pmtiles' } }, 'map_settings.basemap'],
    [{ map_settings: { basemap: { attribution: 'OSM' } } }, 'map_settings.basemap.pmtiles'],
    [{ map_settings: { basemap: { pmtiles: 'files/town.pmtiles', attribution: ' ' } } }, 'map_settings.basemap.attribution'],
    [{ map_settings: { basemap: { pmtiles: 'https://tiles.elsewhere.example/town.pmtiles', attribution: 'OSM' } } }, 'map_settings.basemap.pmtiles'],
    [{ map_settings: { basemap: { pmtiles: 'javascript:alert(1)', attribution: 'OSM' } } }, 'map_settings.basemap.pmtiles'],
    [{ map_settings: { basemap: { pmtiles: '//tiles.elsewhere.example/town.pmtiles', attribution: 'OSM' } } }, 'map_settings.basemap.pmtiles'],
  ])('rejects %j naming the field %s', (input, field) => {
    // Stays `undefined` when nothing is thrown, so the class check below fails in that case too.
    // Catching by hand gives access to `field`, which must match exactly, while the message need
    // only contain the path in quotes.
    let thrown: unknown;
    try {
      resolveDeployment(input);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DeploymentError);
    expect((thrown as DeploymentError).field).toBe(field);
    expect((thrown as DeploymentError).message).toContain(`"${field}"`);
  });

  // A path without a leading slash lands under `/site/`, one with a leading slash at the root of
  // the host, and a full address stays as it is. The last row is on another host and passes
  // because `media_origins` lists that origin; the rejected rows above that point to another host
  // list none.
  it.each([
    ['files/map/town.pmtiles', 'http://localhost:8100/site/files/map/town.pmtiles'],
    ['/maps/town.pmtiles', 'http://localhost:8100/maps/town.pmtiles'],
    ['http://localhost:8100/other/town.pmtiles', 'http://localhost:8100/other/town.pmtiles'],
    ['https://media.ostwick.example/maps/town.pmtiles', 'https://media.ostwick.example/maps/town.pmtiles'],
  ])('takes the base map %s, at %s', (pmtiles, address) => {
    const { record } = resolveDeployment({
      media_origins: ['https://media.ostwick.example'],
      map_settings: { basemap: { pmtiles, attribution: '© OpenStreetMap' } },
    });
    // The record keeps the path as the file wrote it; turning it into a full address is left to
    // `basemapAddress`.
    expect(record.map_settings.basemap).toEqual({ pmtiles, attribution: '© OpenStreetMap' });
    expect(basemapAddress(record)).toBe(address);
    // The defaults name no base map, which gives `null` and not an error.
    expect(basemapAddress(DEFAULT_DEPLOYMENT)).toBeNull();
  });

  // The outer brackets are the argument list of a row, so `[[]]` passes an empty array. `null` and
  // arrays both have the type `object` in JavaScript, so a plain `typeof` check would let them
  // through.
  it.each([[null], [[]], ['text'], [3]])('rejects a file whose JSON is %j', (input) => {
    expect(() => resolveDeployment(input)).toThrow(DeploymentError);
  });
});
