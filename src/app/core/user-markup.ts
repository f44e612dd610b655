import { Directive, ElementRef, SecurityContext, inject, input, type OnChanges } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** Whether a text holds a tag or a character reference, and so must be read as markup. */
export function hasMarkup(text: string): boolean {
  return /[<&]/.test(text);
}

/**
 * Shows a text from the content website in its element: markup through Angular's sanitizer,
 * as `[innerHTML]` would, and text with no tag or character reference as text, which is what
 * the sanitizer would hand back for it after parsing it into a document of its own. Lists show
 * many short titles, most of them plain, so they skip that work.
 */
@Directive({ selector: '[appUserMarkup]' })
export class UserMarkup implements OnChanges {
  readonly appUserMarkup = input<string | null | undefined>();

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);

  ngOnChanges(): void {
    const value = this.appUserMarkup() ?? '';
    if (hasMarkup(value)) this.element.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, value) ?? '';
    else this.element.textContent = value;
  }
}

/**
 * The text of a piece of markup, for accessible names and share sheets. Text without a tag or a
 * character reference is its own text; markup is read in an inert template, where nothing loads
 * or runs.
 */
export function plainText(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  let text = String(markup);
  if (hasMarkup(text)) {
    const template = document.createElement('template');
    template.innerHTML = text;
    text = template.content.textContent ?? '';
  }
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * Markup with its links and image-map areas taken out, their text kept: for markup shown inside
 * a control of its own (a row that opens something), where a link could not be told apart
 * from the row. Read in an inert template; the result still goes through the sanitizer.
 */
export function markupWithoutLinks(markup: string): string {
  if (!hasMarkup(markup)) return markup;
  const template = document.createElement('template');
  template.innerHTML = markup;
  for (const link of template.content.querySelectorAll('a, area')) link.replaceWith(...link.childNodes);
  return template.innerHTML;
}
