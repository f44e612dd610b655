import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonIcon } from './ionic/icon';
import { IonLabel } from './ionic/label';
import { IonTabBar, IonTabButton } from './ionic/tab-bar';
import { IonTabs } from './ionic/bases/tabs';
import { addIcons } from 'ionicons';
import {
  bookOutline,
  compassOutline,
  informationCircleOutline,
  mapOutline,
  searchOutline,
  walkOutline,
} from 'ionicons/icons';
import type { TabName } from '../../model/channels';
import { EventBus } from '../event-bus';
import { ProjectSettings } from '../project-settings';
import { tabEntries } from './navigation';

/**
 * Hosts the tab and menu screens above a bar of five tabs. On wide windows, where the side menu
 * stands beside the screens with every destination, the bar steps aside: one navigation, not two.
 */
@Component({
  selector: 'app-tab-shell',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tab-shell.html',
  // The width at which the app root's split pane shows the menu (Ionic's "lg").
  styles: `
    @media (min-width: 992px) {
      ion-tab-bar {
        display: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabShell {
  private readonly events = inject(EventBus);
  private readonly tabs = viewChild.required(IonTabs);

  protected readonly entries: readonly { name: TabName; label: string; icon: string }[];

  constructor() {
    addIcons({ mapOutline, bookOutline, compassOutline, walkOutline, searchOutline, informationCircleOutline });
    const project = inject(ProjectSettings);
    // Fixed for the life of the app, like the deployment it comes from.
    this.entries = tabEntries(project.getToursEnabled()).map((tab) => ({
      ...tab,
      label: project.getString('views', tab.label) ?? tab.label,
    }));
  }

  /**
   * A tap on the tab already shown asks its page to scroll to the top. The click arrives
   * before the tab bar's own switch has navigated, so `getSelected` still names the tab the
   * visitor was looking at.
   */
  protected tabClick(tab: TabName): void {
    if (this.tabs().getSelected() === tab) this.events.publish('scrollToTopEvent', tab);
  }
}
