import { ChangeDetectionStrategy, Component, ElementRef, afterRenderEffect, inject, input } from '@angular/core';
import { UserMarkup } from '../../core/shell/user-markup';
import type { MarkupText } from '../../model/records';
import { isFollowable, secureLinks } from '../../core/shell/server-links';

/**
 * The text of a static page of the content website (About, Contact): its markup through the
 * sanitizer, selectable. Each time a text is drawn its links are made safe at once: an address
 * of another scheme loses its link, and every other link opens outside the app.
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

  constructor() {
    afterRenderEffect(() => {
      this.text();
      secureLinks(this.host);
    });
  }

  /** A tap on a link whose address was refused goes nowhere. */
  protected followLink(event: Event): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest<HTMLElement>('a, area') : null;
    if (!link) return;
    const href = link.getAttribute('href');
    if (href !== null && !isFollowable(href, document.baseURI)) event.preventDefault();
  }
}
