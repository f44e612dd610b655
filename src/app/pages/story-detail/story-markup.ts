import { Directive, ElementRef, SecurityContext, inject, input, type OnChanges } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ProjectSettings } from '../../core/project-settings';
import { textOfPlainMarkup } from '../../core/shell/user-markup';
import type { MarkupText } from '../../model/records';
import { markLinks } from '../../core/shell/server-links';

/**
 * Draws a text of the story in its element: markup through Angular's sanitizer, as
 * `[innerHTML]` would, and its links made ready in the same step (see `markLinks`), so a link is
 * never on screen before it says where it leads. Text with no tag is set as text.
 */
@Directive({ selector: '[appStoryMarkup]' })
export class StoryMarkup implements OnChanges {
  readonly appStoryMarkup = input<MarkupText | null | undefined>();

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);
  private readonly siteRoot = inject(ProjectSettings).getSiteRoot();

  ngOnChanges(): void {
    const value = this.appStoryMarkup() ?? '';
    const text = textOfPlainMarkup(value);
    if (text !== null) {
      this.element.textContent = text;
      return;
    }
    this.element.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, value) ?? '';
    markLinks(this.element, this.siteRoot);
  }
}
