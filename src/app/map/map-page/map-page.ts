import { afterNextRender, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController, type ViewDidEnter, type ViewDidLeave } from '@ionic/angular/common';
import { IonButton } from '../../core/shell/ionic/button';
import { IonContent } from '../../core/shell/ionic/content';
import { IonIcon } from '../../core/shell/ionic/icon';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { EventBus, type Unsubscribe } from '../../core/event-bus';
import { ProjectSettings } from '../../core/project-settings';
import { TabHeader } from '../../core/shell/tab-header';
import { ContentLists } from '../../content/content-lists';
import { ContentDatabase } from '../../content/content-database';
import { FailureNotice } from '../../core/shell/failure-notice';
import { reachFailure } from '../../core/shell/failure-wording';
import { followChanges } from '../../core/shell/follow-changes';
import { Connectivity } from '../../platform/connectivity';
import { MAP_SERVICE } from '../map-service-token';

/**
 * The Map tab: every stored story on one map, drawn once for the life of the page. A tapped
 * card opens its story while the page is shown. With no story stored and the site out of reach
 * (a first launch), a notice over the map says so, with Retry. The header's list button leads
 * to the same stories as a list (the Stories tab), one step away for a visitor who does not point.
 */
@Component({
  selector: 'app-map-page',
  imports: [TabHeader, IonContent, FailureNotice, IonButton, IonIcon],
  template: `
    <app-tab-header [title]="title">
      <ion-button headerAction class="story-list-button" [attr.aria-label]="listLabel" (click)="openStoryList()">
        <ion-icon slot="icon-only" name="list" aria-hidden="true" />
      </ion-button>
    </app-tab-header>
    <ion-content [scrollY]="false">
      <div id="map" class="ambleon-map"></div>
      @if (unreachable()) {
        <app-failure-notice
          class="map-unreached"
          [kind]="notice().kind"
          [heading]="notice().heading"
          [message]="notice().message"
          [action]="retryText"
          (act)="retry()"
        />
      }
    </ion-content>
  `,
  styles: `
    .map-unreached {
      position: absolute;
      inset: auto 0.75rem 0.75rem;
      z-index: 2;
      border-radius: 12px;
      background: var(--ion-background-color, #fff);
      box-shadow: 0 2px 12px rgb(0 0 0 / 25%);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage implements ViewDidEnter, ViewDidLeave {
  private readonly mapservice = inject(MAP_SERVICE);
  private readonly events = inject(EventBus);
  private readonly content = inject(ContentLists);
  private readonly nav = inject(NavController);
  private readonly project = inject(ProjectSettings);
  private readonly database = inject(ContentDatabase);
  private readonly connectivity = inject(Connectivity);
  protected readonly title = this.project.getString('views', 'map');
  protected readonly retryText = this.project.label('ui', 'retry');
  private readonly follow = followChanges(this.content);
  protected readonly unreachable = this.follow(() => this.content.storiesUnreachable);
  protected readonly notice = this.follow(() => reachFailure(this.project, this.connectivity.isOnline()));
  protected readonly listLabel = this.project.getString('ui', 'story_list');

  /** This page's own subscriptions; other listeners of the same channels stay. */
  private subscriptions: Unsubscribe[] = [];
  private waitingForList?: Unsubscribe;

  constructor() {
    addIcons({ list });
    afterNextRender(() => void this.drawMap());
  }

  protected openStoryList(): void {
    void this.nav.navigateRoot(['/tabs/stories']);
  }

  ionViewDidEnter(): void {
    this.listen();
    this.mapservice.map?.resize();
  }

  ionViewDidLeave(): void {
    this.stopListening();
  }

  protected retry(): void {
    this.content.awaitRetry();
    this.database.initContentDB();
  }

  pushStoryPage(id: number | string): void {
    void this.nav.navigateForward(['/story-detail', String(id)]);
  }

  private async drawMap(): Promise<void> {
    const stories = await this.content.allStories();
    if (stories && stories.length > 0) {
      this.mapservice.doMap('map', stories);
      return;
    }
    // Opened before the first story list was stored (a first launch straight into this tab):
    // the map shows at once, and its markers come with that list.
    this.mapservice.doMap('map', []);
    this.waitingForList = this.content.onChange(() => void this.drawLateList());
  }

  private async drawLateList(): Promise<void> {
    const stories = this.content.stories;
    if (!stories || stories.length === 0 || !this.waitingForList) return;
    this.waitingForList();
    this.waitingForList = undefined;
    await this.mapservice.redrawMarkers('map', stories);
  }

  private listen(): void {
    this.stopListening();
    this.subscriptions = [
      this.events.subscribe('PushStoryPageFromMap', (id) => this.pushStoryPage(id)),
      this.events.subscribe('screenRotation', () => this.mapservice.map?.resize()),
    ];
  }

  private stopListening(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
  }
}
