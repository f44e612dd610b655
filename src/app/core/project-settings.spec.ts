/*
 * Checks how label texts are looked up, by loose string paths and by typed keys, and how the
 * settings pass on their record and dump their labels. Most groups build their settings from the
 * test deployment, while the typed label tests run a partial one through the build's resolver, so
 * they also cover the merge with the default texts. One function is there for the compiler alone.
 */
import { MemoryDebugLog } from '../platform/debug-log';
import { testDeployment } from '../../testing/deployment';
import { resolveDeployment } from '../../build/deployment-schema';
import { ProjectSettings } from './project-settings';

/**
 * Hands back the log beside the settings that write to it, so a test can read what was written.
 */
function settingsWith(overrides = {}) {
  const log = new MemoryDebugLog();
  return { settings: new ProjectSettings(testDeployment(overrides), log), log };
}

describe('ProjectSettings.getString', () => {
  const { settings } = settingsWith();
  // A path has to end exactly at a text: `views` alone stops at a table, and `about` followed by
  // `extra` steps into a string. `constructor` and `toString` give null because inherited
  // properties don't count as keys.
  it.each([
    [['views', 'story_detail'], 'Story'],
    [['flows', 'search', 'parent'], 'Story'],
    [['flows', 'pull_to_refresh', 'pulling'], 'Pull to refresh'],
    [['ui', 'close'], 'Close'],
    [['views'], null],
    [[], null],
    [['flows', 'bookmarks'], null],
    [['views', 'no_such_key'], null],
    [['no_such_group', 'about'], null],
    [['views', 'about', 'extra'], null],
    [['flows', undefined, 'parent'], null],
    [['views', 'constructor'], null],
    [['views', 'toString'], null],
  ] as [(string | undefined)[], string | null][])('%j gives %j', (args, expected) => {
    expect(settings.getString(...args)).toBe(expected);
  });
});

describe('ProjectSettings.label', () => {
  // A deployment that changes a few texts and leaves the rest to the defaults.
  const { record } = resolveDeployment({
    label_settings: {
      ui: { close: 'Shut' },
      views: { map: 'Town Map' },
      flows: { bookmarks: { add_bookmark: 'Keep' }, search: { parent: 'Place' } },
    },
  });
  const settings = new ProjectSettings(record, new MemoryDebugLog());
  // Each read is a function, so it runs inside its own test and a lookup that throws fails that
  // row alone.
  it.each([
    ['ui.close', 'deployment', () => settings.label('ui', 'close'), 'Shut'],
    ['views.map', 'deployment', () => settings.label('views', 'map'), 'Town Map'],
    ['flows.bookmarks.add_bookmark', 'deployment', () => settings.label('flows', 'bookmarks', 'add_bookmark'), 'Keep'],
    ['flows.search.parent', 'deployment', () => settings.label('flows', 'search', 'parent'), 'Place'],
    ['ui.open_in_maps', 'default', () => settings.label('ui', 'open_in_maps'), 'Open in Maps'],
    ['views.about', 'default', () => settings.label('views', 'about'), 'About'],
    ['strings.was_written_by', 'default', () => settings.label('strings', 'was_written_by'), 'was written by'],
    ['flows.bookmarks.remove_bookmark', 'default', () => settings.label('flows', 'bookmarks', 'remove_bookmark'), 'Remove Bookmark'],
    ['flows.search.fail', 'default', () => settings.label('flows', 'search', 'fail'), 'Unable to complete search request.'],
    ['flows.offline.submit', 'default', () => settings.label('flows', 'offline', 'submit'), 'Text only'],
  ])('%s gives the %s text', (_path, _from, read, expected) => {
    expect(read()).toBe(expected);
  });
});

// Never run: the compiler (npx tsc -p tsconfig.spec.json) checks that each call fails to compile.
function misspeltLabels(settings: ProjectSettings): string[] {
  // Each directive turns into a compile error itself once the call below it compiles, so loosening
  // the types of `label` shows up here.
  return [
    // @ts-expect-error 'closee' is not a key of ui
    settings.label('ui', 'closee'),
    // @ts-expect-error 'veiws' is not a group
    settings.label('veiws', 'map'),
    // @ts-expect-error add_bookmark belongs to flows.bookmarks, not flows.search
    settings.label('flows', 'search', 'add_bookmark'),
    // @ts-expect-error the sub-groups of flows need a key
    settings.label('flows', 'bookmarks'),
  ];
}
// Names the function without calling it. A call would throw at `veiws`, where the group is
// undefined when its key is read.
void misspeltLabels;

describe('ProjectSettings labels by form', () => {
  const { settings } = settingsWith();
  // Only the exact word `plural` picks the plural; a missing form, other capitals or an unknown
  // word fall back to the singular.
  it.each([
    [undefined, 'Story', 'Tour'],
    ['singular', 'Story', 'Tour'],
    ['plural', 'Stories', 'Tours'],
    ['Plural', 'Story', 'Tour'],
    ['many', 'Story', 'Tour'],
  ])('form %j gives %j and %j', (form, story, tour) => {
    expect(settings.getStoryLabel(form)).toBe(story);
    expect(settings.getTourLabel(form)).toBe(tour);
  });
});

describe('ProjectSettings record access', () => {
  it('hands out the nested records themselves, not copies', () => {
    const { settings } = settingsWith({ include_tours: false });
    // `toBe` compares identity, so a caller that changes the returned object changes the settings'
    // own record.
    expect(settings.getMapSettings()).toBe(settings.record.map_settings);
    expect(settings.getContactSocial()).toBe(settings.record.contact_settings);
    expect(settings.getToursEnabled()).toBe(false);
    expect(settings.getSiteRoot()).toBe('https://annals.example/');
  });
});

describe('ProjectSettings.logLabels', () => {
  it('writes the whole table once, flows sub-groups as sections of their own', () => {
    const { settings, log } = settingsWith();
    settings.logLabels();
    expect(log.lines).toHaveLength(1);
    // The first argument of the single write holds the whole table.
    const dump = log.lines[0][0] as string;
    const headers = [...dump.matchAll(/^=== (\w+) ===$/gm)].map((m) => m[1]);
    // The order is that of the dump's fixed section list, not of the record's keys, and `flows`
    // gets no header of its own.
    expect(headers).toEqual([
      'abbreviations', 'brands', 'offline', 'content_fail', 'bookmarks', 'infinite_scroll',
      'pull_to_refresh', 'search', 'states', 'stories', 'strings', 'tours', 'ui', 'views', 'walk',
    ]);
    // Each section opens with a line break, which puts one at the very start and a blank line
    // between sections.
    expect(dump.startsWith('\n=== abbreviations ===\nmiles: "mi"\nkilometers: "km"\n\n=== brands ===\n')).toBe(true);
    expect(dump).toContain('tour_map_modal: "Tour Map"\ntours: "Tours"\n\n=== walk ===\ntitle: "Walk"\n');
    expect(dump.endsWith('map: "Map of the walk"\n')).toBe(true);
    expect(dump).toContain('\n=== bookmarks ===\nadd_bookmark: "Add Bookmark"\n');
  });
});
