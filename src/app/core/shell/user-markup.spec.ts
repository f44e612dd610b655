/*
 * Checks link removal and the plain-text shortcut of the markup module. Link removal is compared
 * with literal expected markup. The shortcut is held from two sides: text it returns must equal
 * what the browser's parser reads, and input outside its narrow range must give null.
 */
import { markupWithoutLinks, textOfPlainMarkup } from './user-markup';

describe('markupWithoutLinks', () => {
  it.each([
    ['plain text', 'Mill race', 'Mill race'],
    ['a bare ampersand, written as markup writes it', 'Mill & weir', 'Mill &amp; weir'],
    ['no link', 'The <em>old</em> mill', 'The <em>old</em> mill'],
    ['a link, its text kept', 'See <a href="javascript:alert(1)">the <b>mill</b></a>.', 'See the <b>mill</b>.'],
    ['nested links', '<a href="x"><a href="y">inner</a>outer</a>', 'innerouter'],
    ['an image map area', '<map name="m"><area href="data:text/html,x"></map>end', '<map name="m"></map>end'],
  ])('%s', (_case, markup, expected) => {
    expect(markupWithoutLinks(markup)).toBe(expected);
  });
});

describe('textOfPlainMarkup', () => {
  /** What the browser's parser makes of the markup, as text. */
  const parsed = (markup: string) => {
    const template = document.createElement('template');
    template.innerHTML = markup;
    // Parsed nodes hang off `content`; the template's own `textContent` would be empty.
    return template.content.textContent;
  };

  it.each([
    ['plain text', 'Mill race'],
    ['curly quotes as smarten writes them', 'Smith&#8217;s &#8220;old&#8221; mill'],
    ['a dash and a tab', 'Mill&#8212;weir&#9;1820'],
    ['references to the markup characters', '&#60;b&#62; is not bold'],
  ])('reads %s as the parser does', (_case, markup) => {
    expect(textOfPlainMarkup(markup)).toBe(parsed(markup));
  });

  // Null comes about in two ways: an ampersand is left after replacement (`&#38;amp;` becomes
  // `&amp;`), or a decimal code is refused, as 55296 (0xd800, the first surrogate) and 1114112
  // (one past 0x10ffff) are.
  it.each([
    ['a tag', 'The <em>old</em> mill'],
    ['a named reference', 'Mill &amp; weir'],
    ['a bare ampersand', 'Mill & weir'],
    ['a reference to an ampersand', 'Mill &#38;amp; weir'],
    ['a hexadecimal reference', 'Smith&#x2019;s'],
    ['a reference without its semicolon', 'Smith&#8217s'],
    ['a C1 control, which markup reads as another character', 'Price &#128;5'],
    ['no character', 'a&#0;b'],
    ['a surrogate', 'a&#55296;b'],
    ['a code point beyond Unicode', 'a&#1114112;b'],
  ])('leaves %s to the sanitizer', (_case, markup) => {
    expect(textOfPlainMarkup(markup)).toBeNull();
  });
});
