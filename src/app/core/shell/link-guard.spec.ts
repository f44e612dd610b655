/*
 * Taps links inside a small host component and checks what the link guard does with each address.
 * A tap yields three results that are compared together: whether the browser's own action was
 * prevented, which story ids the host received, and which addresses reached the fake outside
 * browser.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { testDeployment } from '../../../testing/deployment';
import { ProjectSettings } from '../project-settings';
import { MemoryDebugLog } from '../../platform/debug-log';
import { FakeOutsideBrowser, OutsideBrowser } from '../../platform/outside-browser';
import { LinkGuard } from './link-guard';

@Component({
  imports: [LinkGuard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div appLinkGuard (storyLink)="opened.push($event)"><div class="userdata" id="text"></div><p id="plain"></p></div>`,
})
class Host {
  readonly opened: string[] = [];
}

describe('the link guard', () => {
  function setUp() {
    const settings = new ProjectSettings(testDeployment(), new MemoryDebugLog());
    const browser = new FakeOutsideBrowser();
    // The guard injects both services as it is constructed, so they must be provided before the
    // host is created.
    TestBed.configureTestingModule({
      providers: [
        { provide: ProjectSettings, useValue: settings },
        { provide: OutsideBrowser, useValue: browser },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    /** Markup written after the view was drawn, with no help from the app. */
    const tap = (container: string, markup: string) => {
      const at = root.querySelector(container)!;
      at.innerHTML = markup;
      // Read once the guard had its turn; then no tap here leaves the test's page.
      let prevented: boolean | null = null;
      const settle = (event: Event) => {
        prevented = event.defaultPrevented;
        event.preventDefault();
      };
      // The document lies above the guard's element, so a bubbling click gets here after the guard
      // has decided.
      document.addEventListener('click', settle, { once: true });
      // Listeners run before dispatchEvent returns, so the result is set by the next line. Without
      // cancelable, preventDefault would do nothing and every tap would read as not prevented.
      at.querySelector('a, area, b')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      return prevented;
    };
    // The site root comes from the same settings the guard reads, so an address built as the root
    // plus items/show/42 counts as a story and emits '42'.
    return { host: fixture.componentInstance, browser, tap, site: settings.getSiteRoot() };
  }

  // A mail address is left to the system, hence not prevented; javascript and data addresses are
  // prevented yet open nothing.
  it.each([
    ['a story of the site', (site: string) => `<a href="${site}items/show/42">x</a>`, { prevented: true, story: ['42'], outside: [] }],
    ['a story, tapped on a word inside the link', (site: string) => `<a href="${site}items/show/7"><b>x</b></a>`, { prevented: true, story: ['7'], outside: [] }],
    ['another web address', () => '<a href="https://elsewhere.example/p">x</a>', { prevented: true, story: [], outside: ['https://elsewhere.example/p'] }],
    ['the area of an image map', () => '<map><area href="https://elsewhere.example/m"></map>', { prevented: true, story: [], outside: ['https://elsewhere.example/m'] }],
    ['a mail address', () => '<a href="mailto:a@x.example">x</a>', { prevented: false, story: [], outside: [] }],
    ['a javascript address', () => '<a href="javascript:alert(1)">x</a>', { prevented: true, story: [], outside: [] }],
    ['a data address', () => '<a href="data:text/html,x">x</a>', { prevented: true, story: [], outside: [] }],
  ])('decides at the tap on markup drawn late: %s', (_case, markup, expected) => {
    const { host, browser, tap, site } = setUp();
    const prevented = tap('#text', markup(site));
    expect({ prevented, story: host.opened, outside: browser.opened }).toEqual(expected);
  });

  it('leaves links outside server content alone', () => {
    const { host, browser, tap } = setUp();
    // The paragraph is under the guard's element but has no "userdata" ancestor, so the guard
    // returns before it looks at the address.
    expect(tap('#plain', '<a href="https://elsewhere.example/">x</a>')).toBe(false);
    expect([host.opened, browser.opened]).toEqual([[], []]);
  });
});
