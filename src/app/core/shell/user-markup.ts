import { Directive, ElementRef, SecurityContext, inject, input, type OnChanges } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** Whether a text holds a tag or a character reference, and so must be read as markup. */
export function hasMarkup(text: string): boolean {
  return /[<&]/.test(text);
}

/** A decimal character reference, as `PresentationHelpers.smarten` writes curly quotes. */
const DECIMAL_REFERENCE = /&#(\d{1,7});/g;

/**
 * The text a piece of markup stands for when it holds no tag and no character reference but
 * decimal ones of plain characters (curly quotes, dashes); null for anything else. Code points
 * that markup reads otherwise (none, C1 controls, surrogates, beyond Unicode) are left to it.
 */
export function textOfPlainMarkup(markup: string): string | null {
  if (markup.includes('<')) return null;
  let plain = true;
  const text = markup.replace(DECIMAL_REFERENCE, (reference, digits: string) => {
    const code = Number(digits);
    if (readAsItself(code)) return String.fromCodePoint(code);
    plain = false;
    return reference;
  });
  return plain && !text.includes('&') ? text : null;
}

/** Whether markup reads the reference to `code` as that character, with no replacement. */
function readAsItself(code: number): boolean {
  if (code === 0x09 || code === 0x0a) return true;
  if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return false;
  return code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
}

/**
 * Shows a text from the content website in its element: markup through Angular's sanitizer,
 * as `[innerHTML]` would, and text with no tag and no character reference but plain decimal
 * ones as text, which is what the sanitizer would hand back for it after parsing it into a
 * document of its own. Lists show many short titles, most of them plain but for their curly
 * quotes, so they skip that work.
 */
@Directive({ selector: '[appUserMarkup]' })
export class UserMarkup implements OnChanges {
  readonly appUserMarkup = input<string | null | undefined>();

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);

  ngOnChanges(): void {
    const value = this.appUserMarkup() ?? '';
    const text = textOfPlainMarkup(value);
    if (text === null) this.element.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, value) ?? '';
    else this.element.textContent = text;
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
