import { DEFAULT_LABELS, type DeploymentRecord } from './deployment-record';

/**
 * Defaults of the demo deployment, the fictional town of Ostwick. Its content website is the
 * demo server that ships with the project; the map account, styles and token are the demo
 * server's stand-ins for a hosted map vendor, not a real account.
 */
export const DEFAULT_DEPLOYMENT: DeploymentRecord = {
  project_title: 'Ostwick Annals',
  site_root: 'http://localhost:8100/site/',
  media_origins: [],
  map_settings: {
    coords: [52.9155, -1.2265],
    items_zoom: 15,
    tour_zoom: 10,
    user_zoom: 16,
    distance_unit: 'miles',
    pitch: 45,
    auto_fit: false,
    marker_color: '#d32f2f',
    map_cluster: true,
    map_cluster_color_steps: ['#35a7bd', '#1b8da3', '#005a70'],
    map_cluster_halo_color: '#005a70',
    map_cluster_count_steps: [20, 50],
    map_cluster_max_zoom: 13,
    map_cluster_radius: 50,
    map_scale_control: false,
    // Accepted only by the demo server's map stand-in; it opens no account anywhere.
    mapbox_api_key:
      'pk.eyJ1Ijoib3N0d2ljay1hbm5hbHMiLCJhIjoib2ZmbGluZS1kZW1vLW1hcCJ9.T3N0d2lja0FubmFsc0RlbW',
    mapbox_accountname: 'ostwick-annals',
    mapbox_style_light: 'ostwick-light',
    mapbox_style_dark: 'ostwick-dark',
    basemap: null,
  },
  contact_settings: {
    twitter: false,
    facebook: 'https://www.facebook.com/ostwickannals',
    instagram: 'https://www.instagram.com/ostwickannals',
    youtube: 'https://www.youtube.com/@ostwickannals',
    pinterest: false,
    bluesky: 'https://bsky.app/profile/ostwickannals.bsky.social',
    threads: false,
    mastodon: false,
    email: 'mailto:annals@ostwick.example',
  },
  include_tours: true,
  splash_timer: 2000,
  request_time_limit: 30000,
  walk_arrival_m: 30,
  slug_about: 'about',
  slug_contact: null,
  statusbarLightText: true,
  androidStatusBarColor: '#004157',
  androidHeaderColor: '#005a70',
  label_debug: false,
  label_settings: DEFAULT_LABELS,
  build: {
    map_api_root: 'https://api.mapbox.com/',
    apple_maps_root: 'https://maps.apple.com/',
    google_maps_root: 'https://maps.google.com/',
    theme: { primary: '#005a70', secondary: '#1b8da3', tertiary: '#b5542d' },
    icon: null,
  },
  native: {
    app_id: 'org.ostwick.annals',
    app_name: 'Ostwick Annals',
    web_address: null,
  },
};
