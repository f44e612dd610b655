/*
 * Checks that addMapStyles inserts one stylesheet link and one hiding rule, and that the rule goes
 * once the link reports load or error. Each test gets a fresh document, so the link that blocks a
 * second insertion never carries over.
 */
import { addMapStyles, MAP_STYLESHEET } from './map-stylesheet';

describe('addMapStyles', () => {
  let doc: Document;
  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('app');
    const base = doc.createElement('base');
    base.href = 'http://localhost:8123/';
    doc.head.append(base);
  });

  const links = () => [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  const hidden = () => [...doc.head.querySelectorAll('style')].some((s) => s.textContent?.includes('visibility: hidden'));

  it('adds the style sheet once, from the base address, and hides the maps meanwhile', () => {
    addMapStyles(doc);
    addMapStyles(doc);
    expect(links().map((link) => link.href)).toEqual([`http://localhost:8123/${MAP_STYLESHEET}`]);
    expect(hidden()).toBe(true);
  });

  it.each(['load', 'error'])('shows the maps once the style sheet fires %s', (event) => {
    addMapStyles(doc);
    // Dispatched by hand: the listeners need only the event, not a loaded sheet.
    links()[0].dispatchEvent(new Event(event));
    expect(hidden()).toBe(false);
    // A later map adds neither a second sheet nor a new hiding rule.
    addMapStyles(doc);
    expect(links()).toHaveLength(1);
    expect(hidden()).toBe(false);
  });
});
