/*
 * Checks that link removal keeps the text and other tags.
 */
import { markupWithoutLinks } from './user-markup';

describe('markupWithoutLinks', () => {
  // The parser closes an open link when another starts, so the nested case becomes sibling links
  // followed by bare `outer`; an area has no children and simply disappears.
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
