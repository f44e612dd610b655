import { ChangeDetectionStrategy, Component, ElementRef, afterRenderEffect, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ProjectSettings } from '../../core/project-settings';
import { UserMarkup } from '../../core/user-markup';
import type { MarkupText } from '../../model/records';
import { isFollowable, secureLinks, storyIdOfLink } from '../story-detail/story-links';

/**
 * The text of a static page of the content website (About, Contact): its markup through the
 * sanitizer, selectable. Each time a text is drawn its links are made safe at once: an address
 * of another scheme loses its link, every other link opens outside the app, except a link to
 * a story of the project's own site, which opens that story here.
 */
@Component({
  selector: 'app-static-text',
  imports: [UserMarkup],
  template: `<div class="static-text userdata" [appUserMarkup]="text()"></div>`,
  styleUrl: './static-text.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'followLink($event)' },
})
export class StaticText {
  readonly text = input<MarkupText | null | undefined>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly siteRoot = inject(ProjectSettings).getSiteRoot();
  private readonly nav = inject(NavController);

  constructor() {
    afterRenderEffect(() => {
      this.text();
      this.prepareLinks();
    });
  }

  /** A tap on a story link opens the story; one on an address that was refused goes nowhere. */
  protected followLink(event: Event): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest<HTMLElement>('a, area') : null;
    if (!link) return;
    const storyId = link.dataset['storyId'];
    if (storyId) {
      event.preventDefault();
      void this.nav.navigateForward(['/story-detail', storyId]);
      return;
    }
    const href = link.getAttribute('href');
    if (href !== null && !isFollowable(href, document.baseURI)) event.preventDefault();
  }

  private prepareLinks(): void {
    secureLinks(this.host);
    for (const link of Array.from(this.host.querySelectorAll<HTMLElement>(':is(a, area)[href]'))) {
      const storyId = storyIdOfLink(link.getAttribute('href') ?? '', this.siteRoot, document.baseURI);
      if (storyId) link.dataset['storyId'] = storyId;
    }
  }
}
