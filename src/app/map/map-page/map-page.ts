import { afterNextRender, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController, type ViewDidEnter, type ViewDidLeave } from '@ionic/angular/common';
import { IonContent } from '../../core/shell/ionic/content';
import { EventBus, type Unsubscribe } from '../../core/event-bus';
import { ProjectSettings } from '../../core/project-settings';
import { TabHeader } from '../../core/shell/tab-header';
import { ContentLists } from '../../content/content-lists';
import { MAP_SERVICE } from '../map-service-token';

/**
 * The Map tab: every stored story on one map, drawn once for the life of the page. A tapped
 * card opens its story while the page is shown.
 */
@Component({
  selector: 'app-map-page',
  imports: [TabHeader, IonContent],
  template: `
    <app-tab-header [title]="title" />
    <ion-content [scrollY]="false">
      <div id="map" class="ambleon-map"></div>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage implements ViewDidEnter, ViewDidLeave {
  private readonly mapservice = inject(MAP_SERVICE);
  private readonly events = inject(EventBus);
  private readonly content = inject(ContentLists);
  private readonly nav = inject(NavController);
  protected readonly title = inject(ProjectSettings).getString('views', 'map');

  /** This page's own subscriptions; other listeners of the same channels stay. */
  private subscriptions: Unsubscribe[] = [];
  private waitingForList?: Unsubscribe;

  constructor() {
    afterNextRender(() => void this.drawMap());
  }

  ionViewDidEnter(): void {
    this.listen();
    this.mapservice.map?.resize();
  }

  ionViewDidLeave(): void {
    this.stopListening();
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
