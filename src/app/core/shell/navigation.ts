import type { TabName } from '../../model/channels';

/** One button of the tab bar: its name is also the last segment of its route. */
export interface TabEntry {
  readonly name: TabName;
  /** Key of the label in the `views` group. */
  readonly label: string;
  readonly icon: string;
}

/** One entry of the side menu. */
export interface MenuEntry {
  readonly route: string;
  readonly label: string;
  readonly icon: string;
}

export interface MenuGroups {
  readonly main: readonly MenuEntry[];
  readonly secondary: readonly MenuEntry[];
}

/** Always five buttons: Tours stands fourth when tours are on, About last when they are off. */
export function tabEntries(toursEnabled: boolean): TabEntry[] {
  const tabs: TabEntry[] = [
    { name: 'map', label: 'map', icon: 'map-outline' },
    { name: 'stories', label: 'stories', icon: 'book-outline' },
    { name: 'discover', label: 'discover', icon: 'compass-outline' },
  ];
  if (toursEnabled) tabs.push({ name: 'tours', label: 'tours', icon: 'walk-outline' });
  tabs.push({ name: 'search', label: 'search', icon: 'search-outline' });
  if (!toursEnabled) tabs.push({ name: 'about', label: 'about', icon: 'information-circle-outline' });
  return tabs;
}

export function menuGroups(toursEnabled: boolean): MenuGroups {
  const main: MenuEntry[] = [
    { route: '/tabs/discover', label: 'discover', icon: 'compass-outline' },
    { route: '/tabs/stories', label: 'stories', icon: 'book-outline' },
  ];
  if (toursEnabled) main.push({ route: '/tabs/tours', label: 'tours', icon: 'walk-outline' });
  main.push(
    { route: '/tabs/map', label: 'map', icon: 'map-outline' },
    { route: '/tabs/search', label: 'search', icon: 'search-outline' },
  );
  return {
    main,
    secondary: [
      { route: '/tabs/bookmarks', label: 'bookmarks', icon: 'bookmark-outline' },
      { route: '/tabs/settings', label: 'settings', icon: 'settings-outline' },
      { route: '/tabs/contact', label: 'contact', icon: 'mail-outline' },
      { route: '/tabs/about', label: 'about', icon: 'information-circle-outline' },
    ],
  };
}

/** The route a menu entry matches: the address without its query or fragment. */
export function routeOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/** A story or tour id from a route parameter: its leading digits; null when there are none. */
export function routeId(text: string | null | undefined): number | null {
  const digits = /^\s*(\d+)/.exec(text ?? '');
  return digits ? Number(digits[1]) : null;
}
