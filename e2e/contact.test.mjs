// The Contact page: the demo deployment's buttons in order (its Threads, X/Twitter, Mastodon and
// Pinterest settings are false), their colours in the light and the dark appearance, the two
// icons of our own, where each button leads, the contact text, and a deployment without a
// contact page, which neither asks for nor shows one; axe in both appearances.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BUILD_ORIGIN, SITE_ROOT, eventually, startSuite, staysAbsent } from './harness.mjs';
import { seriousViolations } from './fixtures/app-driver.mjs';
import { makeSite } from './fixtures/site-builder.mjs';
import { variantBuild } from './fixtures/variant-build.mjs';

const PAGE = 'app-contact';
/**
 * Matches come in document order, so the label and icon checks below also test the order in which
 * the page lists its channels.
 */
const BUTTONS = `${PAGE} ion-button.channel`;
/**
 * Joined straight onto SITE_ROOT and compared as a whole string, so a change in the order of the
 * parameters fails the link test just as a changed value does.
 */
const CAMPAIGN = '?utm_source=contact&utm_campaign=ambleon-app-links&utm_medium=app';

/** The demo deployment's channels (deployments/demo.json). */
const LINKS = {
  Email: 'mailto:annals@ostwick.example',
  Facebook: 'https://www.facebook.com/ostwickannals',
  Instagram: 'https://www.instagram.com/ostwickannals',
  YouTube: 'https://www.youtube.com/@ostwickannals',
  Bluesky: 'https://bsky.app/profile/ostwickannals.bsky.social',
  'Project Website': `${SITE_ROOT}${CAMPAIGN}`,
};

/**
 * One server and one site directory are shared by the tests of this file; each test gets its own
 * browser context from openContact and closes it at its end.
 */
let suite;
let site;
// The directory has to exist before the suite starts, because startSuite is given its path.
before(async () => {
  site = makeSite({ stories: 3 });
  suite = await startSuite({ dataDir: site.dir });
});
// The optional calls let the teardown run when the setup failed halfway and left either variable
// unset. The suite closes before the directory it was given is removed.
after(async () => {
  await suite?.close();
  site?.remove();
});
afterEach(() => suite.server.clearFaults());

/** Opens the Contact page; addresses off the app's origin get an empty page, not the network. */
async function openContact(s = suite, options = {}) {
  // `s` lets the deployment without a contact page reuse this helper with its own suite; `options`
  // carries the colour scheme to the context.
  const context = await s.newContext(options);
  // Set on the context and not on the page, so that it also covers the window a button opens. It
  // has to be in place before the first navigation.
  await context.route(
    (url) => url.origin !== BUILD_ORIGIN,
    (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Elsewhere</title>' }),
  );
  const page = await context.newPage();
  await page.goto(`${BUILD_ORIGIN}/tabs/contact`);
  // Callers read the buttons at once without waiting, so the helper returns only when the last
  // match is visible.
  await page.locator(BUTTONS).last().waitFor();
  return { context, page };
}

/** Each button as drawn: its caption, the link inside it, and its colours. */
const buttons = (page) =>
  page.$$eval(BUTTONS, (hosts) =>
    hosts.map((host) => {
      // The link is drawn inside the button's shadow root, which a plain selector on the host does
      // not reach. A button without a link gives null for its three link fields instead of
      // throwing.
      const link = host.shadowRoot.querySelector('a');
      // Computed colours come back in the rgb() form, which is why the expected values below are
      // written that way and not as hex.
      const look = getComputedStyle(host.shadowRoot.querySelector('.button-native'));
      return {
        label: host.textContent.trim(),
        href: link?.getAttribute('href') ?? null,
        target: link?.getAttribute('target') ?? null,
        rel: link?.getAttribute('rel') ?? null,
        background: look.backgroundColor,
        color: look.color,
      };
    }),
  );

describe('the contact buttons', () => {
  it('with four channels false: Email, Facebook, Instagram, YouTube, Bluesky, Project Website', async () => {
    const { context, page } = await openContact();
    assert.deepEqual(
      (await buttons(page)).map((button) => button.label),
      ['Email', 'Facebook', 'Instagram', 'YouTube', 'Bluesky', 'Project Website'],
    );
    // One below the other, each as wide as the others.
    const boxes = await page.locator(BUTTONS).evaluateAll((hosts) => hosts.map((host) => host.getBoundingClientRect()));
    // The first box has none above it to compare with. Touching edges pass: a button ending at 100
    // may be followed by one starting at 100.
    assert.ok(boxes.every((box, i) => i === 0 || box.top >= boxes[i - 1].bottom), 'stacked');
    assert.equal(new Set(boxes.map((box) => Math.round(box.width))).size, 1, 'equal widths');
    await context.close();
  });

  it('leads each button to its link as configured; only the project website carries the campaign', async () => {
    const { context, page } = await openContact();
    const drawn = await buttons(page);
    // Comparing objects ignores the order of their keys, so this checks the pairing of label and
    // link; the order is checked in the test before.
    assert.deepEqual(Object.fromEntries(drawn.map((button) => [button.label, button.href])), LINKS);
    // Calling includes on each href relies on the comparison above, which has already failed if
    // one of them is null.
    assert.deepEqual(drawn.filter((button) => button.href.includes('utm_')).map((button) => button.label), ['Project Website']);
    // Mail goes to the mail app; every other link opens in a new window with no handle on the app.
    for (const button of drawn) {
      if (button.label === 'Email') assert.equal(button.target, null, 'Email opens no window');
      else assert.deepEqual([button.target, button.rel], ['_blank', 'noopener noreferrer'], button.label);
    }
    // The wait for the new window is registered together with the click; begun after it, it could
    // miss the event.
    const [opened] = await Promise.all([context.waitForEvent('page'), page.locator(BUTTONS, { hasText: 'Bluesky' }).click()]);
    await opened.waitForURL(LINKS.Bluesky);
    await context.close();
  });

  const WHITE = 'rgb(255, 255, 255)';
  const BLACK = 'rgb(0, 0, 0)';
  // Each pair is background, then text. Only Instagram and Project Website change between the
  // appearances.
  const COLOURS = {
    light: {
      Email: ['rgb(56, 128, 255)', WHITE],
      Facebook: ['rgb(59, 89, 152)', WHITE],
      Instagram: [BLACK, WHITE],
      YouTube: ['rgb(229, 45, 39)', WHITE],
      Bluesky: ['rgb(0, 103, 197)', WHITE],
      'Project Website': ['rgb(0, 90, 112)', WHITE],
    },
    dark: {
      Email: ['rgb(56, 128, 255)', WHITE],
      Facebook: ['rgb(59, 89, 152)', WHITE],
      Instagram: [WHITE, BLACK],
      YouTube: ['rgb(229, 45, 39)', WHITE],
      Bluesky: ['rgb(0, 103, 197)', WHITE],
      'Project Website': ['rgb(71, 182, 209)', BLACK],
    },
  };
  for (const [colorScheme, expected] of Object.entries(COLOURS)) {
    it(`draws each button in its colours in the ${colorScheme} appearance, with its icon before the caption`, async () => {
      const { context, page } = await openContact(suite, { colorScheme });
      const drawn = await buttons(page);
      assert.deepEqual(Object.fromEntries(drawn.map((button) => [button.label, [button.background, button.color]])), expected);
      // Every icon is drawn, the Bluesky one from our own file, and stands at the start.
      await page.waitForFunction(
        (sel) => [...document.querySelectorAll(`${sel} ion-icon`)].every((icon) => icon.shadowRoot?.querySelector('svg path, svg circle')),
        BUTTONS,
      );
      const order = await page.$$eval(BUTTONS, (hosts) =>
        hosts.map((host) => {
          const icon = host.querySelector('ion-icon');
          // The caption is a bare text node beside the icon; trimming passes over nodes that hold
          // only white space. A text node has no box of its own, so a range around it is measured
          // instead.
          const text = [...host.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim());
          const range = document.createRange();
          range.selectNodeContents(text);
          // An icon whose right edge is at 40 and a caption starting at 48 give true; an icon
          // after the caption gives false.
          return { name: icon.getAttribute('name'), before: icon.getBoundingClientRect().right <= range.getBoundingClientRect().left };
        }),
      );
      assert.deepEqual(order, [
        { name: 'paper-plane', before: true },
        { name: 'logo-facebook', before: true },
        { name: 'logo-instagram', before: true },
        { name: 'logo-youtube', before: true },
        { name: 'custom-bluesky', before: true },
        { name: 'globe', before: true },
      ]);
      assert.deepEqual(await seriousViolations(page), [], `axe, ${colorScheme}`);
      await context.close();
    });
  }
});

describe('the contact text', () => {
  it('follows the buttons when the deployment has a contact page', async () => {
    const { context, page } = await openContact();
    const text = page.locator(`${PAGE} .static-text`);
    await text.waitFor();
    assert.equal((await text.textContent()).trim(), 'Write to us.');
    // The project website's button is the last of the six, so standing below it means standing
    // below them all.
    const below = await page.evaluate(
      (sel) => document.querySelector(`${sel} .static-text`).getBoundingClientRect().top >= document.querySelector(`${sel} ion-button.channel-website`).getBoundingClientRect().bottom,
      PAGE,
    );
    assert.ok(below, 'the text stands below the buttons');
    await context.close();
  });

  describe('in a deployment without a contact page', () => {
    let build;
    let bare;
    before(async () => {
      // Assigned before the suite starts, so the teardown can still remove the build if that start
      // fails.
      build = await variantBuild({ slug_contact: null }, process.env.E2E_WWW_NO_CONTACT);
      // The same site directory as the main suite, where the contact text does show; its absence
      // here therefore comes from the build and not from the content.
      bare = await startSuite({ dataDir: site.dir, wwwDir: build.dir });
    });
    after(async () => {
      await bare?.close();
      build?.remove();
    });

    it('neither asks for nor shows a contact text; the buttons stay', async () => {
      // Cleared before the page opens, so the record holds the start-up's requests too.
      bare.server.clearRequests();
      const { context, page } = await openContact(bare);
      // The start-up has asked for the lists and the About page by now.
      await eventually(() => bare.server.requests().some((request) => request.path === 'about'), { message: 'the start-up requests' });
      assert.equal((await buttons(page)).length, 6);
      await staysAbsent(async () => (await page.locator(`${PAGE} .static-text`).count()) > 0, { forMs: 1000, message: 'a contact text' });
      // Read after the second of watching above, so a late request for the contact page is caught
      // as well.
      assert.deepEqual(bare.server.requests().filter((request) => request.path === 'contact'), []);
      await context.close();
    });
  });
});
