/*
 * Routes of the tab shell: the page for a tab loads lazily inside TabsPage, and both empty paths
 * redirect to the first tab.
 */
import type { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/**
 * One loader serves all three tabs, which differ in their route data.
 */
const page = () => import('../tab-page/tab-page').then((m) => m.TabPage);

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', loadComponent: page, data: { title: 'Tab 1' } },
      { path: 'tab2', loadComponent: page, data: { title: 'Tab 2' } },
      { path: 'tab3', loadComponent: page, data: { title: 'Tab 3' } },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
