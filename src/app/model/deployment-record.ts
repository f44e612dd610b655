/**
 * The deployment record: everything that differs from one build of the app to the next.
 * A deployment file may leave out any field; the build merges it over these defaults
 * (nested records key by key), so the app always holds the whole record.
 */

export interface MapSettings {
  coords: [number, number];
  items_zoom: number;
  tour_zoom: number;
  user_zoom: number;
  distance_unit: 'miles' | 'kilos';
  pitch: number;
  auto_fit: boolean;
  marker_color: string;
  map_cluster: boolean;
  map_cluster_color_steps: [string, string, string];
  map_cluster_halo_color: string;
  map_cluster_count_steps: [number, number];
  map_cluster_max_zoom: number;
  map_cluster_radius: number;
  map_scale_control: boolean;
  mapbox_api_key: string;
  mapbox_accountname: string;
  mapbox_style_light: string;
  mapbox_style_dark: string;
  /** The project's own base map, one PMTiles archive; null: the vendor's hosted styles. */
  basemap: BasemapSettings | null;
}

/** A base map drawn from one PMTiles v3 archive of vector tiles in the Protomaps basemap schema. */
export interface BasemapSettings {
  /** Address of the archive: relative to `site_root`, or absolute on the site root's origin. */
  pmtiles: string;
  /** Credit shown on the map (OpenStreetMap's data must be credited). */
  attribution: string;
}

/** One entry per contact channel: false hides its button, a text is the link it opens. */
export interface ContactSettings {
  twitter: string | false;
  facebook: string | false;
  instagram: string | false;
  youtube: string | false;
  pinterest: string | false;
  bluesky: string | false;
  threads: string | false;
  mastodon: string | false;
  email: string | false;
}

/** Addresses of outside services that a build may point elsewhere (a self-hosted map API, say). */
export interface BuildValues {
  /** Root of the map vendor's web API, ending in "/": styles, tiles, sprites, glyphs, static images. */
  map_api_root: string;
  /** Apple Maps, opened for directions on iOS. */
  apple_maps_root: string;
  /** Google Maps, opened for directions everywhere else. */
  google_maps_root: string;
  /** The project's colours; the build derives their contrast, shade, tint and dark variants. */
  theme: ThemeColours;
  /**
   * The one square picture (SVG, or PNG of at least 1024 px) the build makes every icon of the
   * browser build from, relative to the deployment file or absolute; null: the demo's icon.
   */
  icon: string | null;
}

/** The project's brand colours as "#rrggbb"; a missing secondary or tertiary is derived from the primary. */
export interface ThemeColours {
  primary: string;
  secondary?: string;
  tertiary?: string;
}

/** The installed iOS and Android apps of the deployment (`npm run native`). */
export interface NativeValues {
  /** Store id of both apps, reverse-domain ("org.ostwick.annals"); also their link scheme. */
  app_id: string;
  /** Name under the icon on the phone's home screen. */
  app_name: string;
  /**
   * Address of the deployment's browser build (https, ending in "/"): its links open in the
   * installed apps (Android App Links, iOS associated domains). Null: only the scheme's links.
   */
  web_address: string | null;
}

import { WALK_LABELS } from './walk-labels';

export type LabelGroup = Record<string, string>;

/** What the default label table must look like: groups of texts, `flows` a group of groups. */
interface LabelShape {
  flows: Record<string, LabelGroup>;
  [group: string]: LabelGroup | Record<string, LabelGroup>;
}

/** A table with the groups and keys of `T`, each key holding any text. */
type TextsOf<T> = { -readonly [K in keyof T]: T[K] extends string ? string : TextsOf<T[K]> };

/**
 * The label table: the groups and keys of `DEFAULT_LABELS`, no more and no fewer. A deployment
 * file may change any of its texts; the build drops keys that are not in the defaults.
 */
export type LabelTable = TextsOf<typeof DEFAULT_LABELS>;

/** Groups whose keys hold texts directly. */
export type LabelGroupName = Exclude<keyof LabelTable, 'flows'>;
/** The sub-groups of `flows`. */
export type LabelFlowName = keyof LabelTable['flows'];
/** The keys of one group, or of one sub-group of `flows`. */
export type LabelKey<G extends LabelGroupName> = keyof LabelTable[G] & string;
export type LabelFlowKey<F extends LabelFlowName> = keyof LabelTable['flows'][F] & string;

export interface DeploymentRecord {
  project_title: string;
  site_root: string;
  /**
   * Origins ("https://media.example.org") that serve the site's files besides the site root: the
   * page's policy lets pictures, audio, video and downloads come from them, and the offline
   * download keeps pictures from them.
   */
  media_origins: string[];
  map_settings: MapSettings;
  contact_settings: ContactSettings;
  include_tours: boolean;
  splash_timer: number;
  /** Milliseconds after which a content request without a complete answer counts as failed. */
  request_time_limit: number;
  /** A walk counts the next stop as reached within this many metres of it. */
  walk_arrival_m: number;
  slug_about: string;
  slug_contact: string | null;
  statusbarLightText: boolean;
  androidStatusBarColor: string;
  androidHeaderColor: string;
  label_debug: boolean;
  label_settings: LabelTable;
  build: BuildValues;
  native: NativeValues;
}

export const DEFAULT_LABELS = {
  abbreviations: { miles: 'mi', kilometers: 'km' },
  brands: {
    facebook: 'Facebook',
    instagram: 'Instagram',
    pinterest: 'Pinterest',
    twitter: 'X/Twitter',
    youtube: 'YouTube',
    bluesky: 'Bluesky',
    threads: 'Threads',
    mastodon: 'Mastodon',
  },
  flows: {
    bookmarks: {
      add_bookmark: 'Add Bookmark',
      remove_bookmark: 'Remove Bookmark',
      bookmark_removed: 'Bookmark Removed',
      bookmark_added: 'Bookmark Added',
      helper: 'No Bookmarks Found',
    },
    offline: {
      header: 'Offline use',
      launch: 'Download for offline use',
      cancel: 'Cancel',
      complete: 'Text content is ready!',
      fail: 'Unable to download text content.',
      message:
        'Keep the stories and tours on this phone for places without a signal. The download runs in the background: you can keep reading.',
      submit: 'Text only',
      submit_pictures: 'Text and pictures',
      question_header: 'Download for offline use',
      progress: 'Download for offline use',
      size_about: 'about',
      size_unit: 'MB',
      pictures_complete: 'Text and pictures are ready!',
      pictures_fail: 'Unable to download the pictures. The text is ready.',
      pictures_full: 'There is no room left on this device for the pictures. The text is ready.',
      submit_map: 'Text, pictures and map',
      submit_text_map: 'Text and map',
      map_complete: 'Everything is ready, the map included.',
      map_fail: 'Unable to download the map. The rest is ready.',
      map_stored: 'Map of the area stored',
      map_remove: 'Remove the stored map',
      submit_audio: 'Text, pictures and audio',
      submit_text_audio: 'Text and audio',
      audio_complete: 'Text and audio are ready!',
      audio_fail: 'Unable to download the audio. The text is ready.',
      audio_full: 'There is no room left on this device for the audio. The text is ready.',
    },
    audio: {
      player: 'Audio player',
      play: 'Play',
      pause: 'Pause',
      back: 'Back 15 seconds',
      forward: 'Forward 15 seconds',
      close: 'Close the player',
      position: 'Position',
      remaining: 'remaining',
      open_story: 'Open its story',
      not_downloaded: 'Not downloaded: connect to play',
      unplayable: 'This audio file cannot be played.',
      listened: 'Listened',
      part_listened: 'Partly listened',
      stored: 'Audio kept on this device',
      remove: 'Remove',
      removed: 'The audio was removed from this device.',
    },
    content_fail: {
      cancel: 'Cancel',
      message:
        'Unable to fetch content. Please try again later or open the project website in your web browser.',
      submit: 'Open in Web Browser',
    },
    infinite_scroll: {
      end: 'No additional content.',
      loading: 'Loading additional content...',
    },
    pull_to_refresh: {
      fail: 'Unable to refresh content.',
      refreshing: 'Refreshing...',
      pulling: 'Pull to refresh',
    },
    search: {
      header: 'Search',
      enterkey: 'Search',
      helper: 'Enter a search term',
      placeholder: 'Global Search',
      fail: 'Unable to complete search request.',
      parent: 'Story',
    },
  },
  states: {
    downloading: 'Downloading...',
    downloading_stories: 'Downloading Stories...',
    downloading_tours: 'Downloading Tours...',
    downloading_pictures: 'Downloading Pictures...',
    downloading_audio: 'Downloading Audio...',
    loading: 'Loading...',
    refreshing: 'Refreshing...',
    searching: 'Searching...',
    updating: 'Updating...',
  },
  stories: {
    singular: 'Story',
    plural: 'Stories',
    featured: 'Featured Stories',
    nearby: 'Nearby Stories',
    recent: 'Recent Stories',
  },
  strings: {
    access_info: 'Access Information',
    appearance: 'Appearance',
    audio: 'Audio',
    automatic_dark_mode: 'Automatic Dark Mode',
    unavailable: 'Unavailable',
    documents: 'Documents',
    email: 'Email',
    error: 'Error',
    cant_reach: "Can't reach",
    you_are_offline: 'You are offline',
    screen_not_loaded: 'This screen could not be loaded.',
    menu_not_loaded: 'The menu could not be loaded.',
    try_again: 'Please try again.',
    connect_and_retry: 'Please connect to the internet and try again.',
    featured: 'Featured',
    files: 'Files',
    images: 'Images',
    link_copied: 'Link copied to the clipboard',
    location_permission: 'Your position is used to show the stories nearest to you and where you stand on the map.',
    nearby: 'Nearby',
    no_results_for: 'No results for',
    not_available_offline: 'This is not available offline. Please connect to the internet and try again.',
    offline_description:
      'Planning a walk where the signal is poor? Keep the stories and tours on this phone in advance, with their pictures and the map where this phone can keep them.',
    powered_by: 'Powered by',
    project_website: 'Project Website',
    recent: 'Recent',
    related_resources: 'Related Resources',
    share: 'Share',
    site_unreachable: 'Unable to reach the content website. Please check your connection and try again.',
    site_slow: 'The content website is taking longer than usual to answer.',
    stories_for_tour: 'Stories for Tour',
    story_not_found: 'This story could not be found.',
    page_not_found: 'There is no page at this address.',
    text: 'Text',
    text_size: 'Text Size',
    tour_not_found: 'This tour could not be found.',
    unable_to_load_map: 'Unable to load the map. Please check your internet connection.',
    basemap_unavailable: 'The map of the area could not be read, so a simpler map is shown.',
    unable_to_load_video: 'Unable to load video.',
    update_ready: 'A new version of the app is ready.',
    video: 'Video',
    view_file: 'View File',
    was_written_by: 'was written by',
    was_curated_by: 'was curated by',
    with_research_support_from: 'with research support from',
  },
  tours: {
    singular: 'Tour',
    plural: 'Tours',
    featured: 'Featured Tours',
    recent: 'Recent Tours',
  },
  ui: {
    back: 'Back',
    back_to_discover: 'Back to Discover',
    cancel: 'Cancel',
    close: 'Close',
    tour_map: 'Tour Map',
    tour_next: 'Next in Tour',
    tour_previous: 'Previous in Tour',
    ok: 'OK',
    open_in_maps: 'Open in Maps',
    retry: 'Retry',
    reload: 'Reload',
    pause_slides: 'Pause slides',
    play_slides: 'Play slides',
    story_list: 'List of stories',
  },
  views: {
    about: 'About',
    bookmarks: 'Bookmarks',
    contact: 'Contact',
    discover: 'Discover',
    map: 'Map',
    menu: 'Menu',
    not_found: 'Not Found',
    settings: 'Settings',
    search: 'Search',
    stories: 'Stories',
    story_detail: 'Story',
    story_map_modal: 'Story Map',
    tour_detail: 'Tour',
    tour_map_modal: 'Tour Map',
    tours: 'Tours',
  },
  walk: WALK_LABELS,
} as const satisfies LabelShape;
