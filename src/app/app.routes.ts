import type { Routes } from '@angular/router';
import { PRELOAD_AFTER_FIRST_MOVE } from './core/shell/later-screens-preload';

const HOME = '/tabs/discover';

/**
 * Every screen has an address. The tab and menu screens live inside the tab shell; the two
 * detail screens stand beside it, so a story or tour can be opened, reloaded and shared by its
 * address: /story-detail/12, /story-detail/12?tour=3, /tour-detail/3. A tour's walk stands
 * beside its page, reloadable too: /tour-detail/3/walk.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./core/shell/tab-shell').then((m) => m.TabShell),
    children: [
      { path: 'discover', loadComponent: () => import('./pages/discover/discover').then((m) => m.DiscoverPage) },
      { path: 'stories', loadComponent: () => import('./pages/stories/stories').then((m) => m.StoriesPage) },
      { path: 'tours', loadComponent: () => import('./pages/tours/tours').then((m) => m.ToursPage) },
      { path: 'map', loadComponent: () => import('./map/map-page/map-page').then((m) => m.MapPage) },
      { path: 'search', loadComponent: () => import('./pages/search/search').then((m) => m.SearchPage) },
      { path: 'bookmarks', loadComponent: () => import('./pages/bookmarks/bookmarks').then((m) => m.BookmarksPage) },
      { path: 'settings', loadComponent: () => import('./pages/settings/settings').then((m) => m.SettingsPage) },
      { path: 'contact', loadComponent: () => import('./pages/contact/contact').then((m) => m.ContactPage) },
      { path: 'about', loadComponent: () => import('./pages/about/about').then((m) => m.AboutPage) },
      { path: '', redirectTo: HOME, pathMatch: 'full' },
    ],
  },
  {
    // The optional tour id comes as the query parameter `tour`.
    path: 'story-detail/:id',
    loadComponent: () => import('./pages/story-detail/story-detail').then((m) => m.StoryDetailPage),
    data: PRELOAD_AFTER_FIRST_MOVE,
  },
  {
    path: 'tour-detail/:id',
    loadComponent: () => import('./pages/tour-detail/tour-detail').then((m) => m.TourDetailPage),
  },
  {
    path: 'tour-detail/:id/walk',
    loadComponent: () => import('./pages/walk/walk').then((m) => m.WalkPage),
  },
  { path: '', redirectTo: HOME, pathMatch: 'full' },
  // Any other address: said so, with the way to Discover.
  { path: '**', loadComponent: () => import('./pages/not-found/not-found').then((m) => m.NotFoundPage) },
];
