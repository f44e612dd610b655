import { MemoryDebugLog } from '../platform/debug-log';
import { testDeployment } from '../../testing/deployment';
import { ProjectSettings } from './project-settings';

function settingsWith(overrides = {}) {
  const log = new MemoryDebugLog();
  return { settings: new ProjectSettings(testDeployment(overrides), log), log };
}

describe('ProjectSettings.getString', () => {
  const { settings } = settingsWith();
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

describe('ProjectSettings labels by form', () => {
  const { settings } = settingsWith();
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
    const dump = log.lines[0][0] as string;
    const headers = [...dump.matchAll(/^=== (\w+) ===$/gm)].map((m) => m[1]);
    expect(headers).toEqual([
      'abbreviations', 'brands', 'offline', 'content_fail', 'bookmarks', 'infinite_scroll',
      'pull_to_refresh', 'search', 'states', 'stories', 'strings', 'tours', 'ui', 'views',
    ]);
    expect(dump.startsWith('\n=== abbreviations ===\nmiles: "mi"\nkilometers: "km"\n\n=== brands ===\n')).toBe(true);
    expect(dump.endsWith('tour_map_modal: "Tour Map"\ntours: "Tours"\n')).toBe(true);
    expect(dump).toContain('\n=== bookmarks ===\nadd_bookmark: "Add Bookmark"\n');
  });
});
