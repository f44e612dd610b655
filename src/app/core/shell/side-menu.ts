/*
 * Shows the app's main screens as two groups of labelled entries and opens the one that is chosen.
 * The constructor reads the project's settings once, so title, groups and labels stay fixed for
 * the component's life. Only `current` changes: it follows the router, and its value has the same
 * form as an entry's route, so the two can be compared.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { IonContent } from './ionic/content';
import { IonHeader, IonTitle, IonToolbar } from './ionic/header';
import { IonIcon } from './ionic/icon';
import { IonLabel } from './ionic/label';
import { IonItem, IonList } from './ionic/list';
import { IonMenuToggle } from './ionic/menu-toggle';
import { addIcons } from 'ionicons';
import {
  bookmarkOutline,
  bookOutline,
  compassOutline,
  informationCircleOutline,
  mailOutline,
  mapOutline,
  searchOutline,
  settingsOutline,
  walkOutline,
} from 'ionicons/icons';
import { filter, map } from 'rxjs';
import { ProjectSettings } from '../project-settings';
import { type MenuEntry, menuGroups, routeOf } from './navigation';

/** The side menu's contents: every top-level screen, in a main and a secondary group. */
@Component({
  selector: 'app-side-menu',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonMenuToggle, IonItem, IonIcon, IonLabel],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenu {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  protected readonly title: string;
  protected readonly main: readonly MenuEntry[];
  protected readonly secondary: readonly MenuEntry[];
  /**
   * The starting value comes from the router's present address, because the navigation that led
   * here may have ended before this subscribes. After a redirect the final address counts, and
   * '/tabs/stories?x=1' becomes '/tabs/stories'.
   */
  protected readonly current = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => routeOf(event.urlAfterRedirects)),
    ),
    { initialValue: routeOf(this.router.url) },
  );

  constructor() {
    // The entries name their icons as text, such as 'compass-outline', so an icon added in
    // `menuGroups` must be registered here too.
    addIcons({
      compassOutline,
      bookOutline,
      walkOutline,
      mapOutline,
      searchOutline,
      bookmarkOutline,
      settingsOutline,
      mailOutline,
      informationCircleOutline,
    });
    const project = inject(ProjectSettings);
    // Copies the entry with its translated label; without a translation the key itself, such as
    // 'map', is shown.
    const labelled = (entry: MenuEntry): MenuEntry => ({
      ...entry,
      label: project.getString('views', entry.label) ?? entry.label,
    });
    const groups = menuGroups(project.getToursEnabled());
    this.title = project.label('views', 'menu');
    this.main = groups.main.map(labelled);
    this.secondary = groups.secondary.map(labelled);
  }

  /** A new root: the history is replaced, so there is no way back to the screen before. */
  protected openRoot(entry: MenuEntry): void {
    void this.nav.navigateRoot(entry.route);
  }
}
