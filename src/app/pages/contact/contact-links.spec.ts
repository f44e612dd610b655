/*
 * Checks which contact buttons a set of channel settings yields, in what order, and with which
 * caption and link. The fixtures switch every channel off or on, and single cases override a few
 * of them. Captions come from the default label table through a lookup passed in, so a test can
 * swap the lookup to rename one.
 */
import { DEFAULT_LABELS, type ContactSettings } from '../../model/deployment-record';
import { contactButtons, WEBSITE_CAMPAIGN, type ContactLabel } from './contact-links';

const SITE = 'https://annals.example/';
const label = ({ group, key }: ContactLabel) => (DEFAULT_LABELS[group] as Record<string, string>)[key];

const NONE: ContactSettings = {
  twitter: false, facebook: false, instagram: false, youtube: false, pinterest: false,
  bluesky: false, threads: false, mastodon: false, email: false,
};
/**
 * Each channel has a link of its own, so a link put on the wrong button shows up in the comparison
 * below.
 */
const EVERY: ContactSettings = {
  twitter: 'https://x.com/annals',
  facebook: 'https://www.facebook.com/annals',
  instagram: 'https://www.instagram.com/annals',
  youtube: 'https://www.youtube.com/@annals',
  pinterest: 'https://www.pinterest.com/annals',
  bluesky: 'https://bsky.app/profile/annals.example',
  threads: 'https://www.threads.net/@annals',
  mastodon: 'https://mastodon.social/@annals',
  email: 'mailto:annals@annals.example',
};

const labels = (links: ContactSettings) => contactButtons(links, SITE, label).map((button) => button.label);

describe('contactButtons', () => {
  // In the last case the empty text and "not a link" do not parse as addresses, while the
  // `javascript:` one parses but its scheme is not among those opened. All three channels are
  // skipped, leaving the mail link and the website.
  it.each([
    {
      case: 'four channels off',
      links: { ...EVERY, twitter: false, pinterest: false, threads: false, mastodon: false } as ContactSettings,
      labels: ['Email', 'Facebook', 'Instagram', 'YouTube', 'Bluesky', 'Project Website'],
    },
    {
      case: 'every channel on',
      links: EVERY,
      labels: ['Email', 'Facebook', 'Instagram', 'Threads', 'YouTube', 'X/Twitter', 'Bluesky', 'Mastodon', 'Pinterest', 'Project Website'],
    },
    { case: 'every channel off', links: NONE, labels: ['Project Website'] },
    {
      case: 'an empty or unopenable setting',
      links: { ...NONE, facebook: '', youtube: 'javascript:alert(1)', bluesky: 'not a link', email: 'mailto:a@annals.example' },
      labels: ['Email', 'Project Website'],
    },
  ])('$case: $labels', ({ links, labels: expected }) => {
    expect(labels(links)).toEqual(expected);
  });

  it('gives the project website alone its campaign; every other link is used as configured', () => {
    const buttons = contactButtons(EVERY, SITE, label);
    // The website is added after the channel loop whatever the settings, so the last element
    // exists and is that button.
    const website = buttons.at(-1)!;
    expect(website.href).toBe(`${SITE}?utm_source=contact&utm_campaign=ambleon-app-links&utm_medium=app`);
    // The expected order is that of the buttons, which differs from the key order of `EVERY`:
    // twitter comes first there but sixth here.
    expect(buttons.slice(0, -1).map((button) => button.href)).toEqual(
      ['email', 'facebook', 'instagram', 'threads', 'youtube', 'twitter', 'bluesky', 'mastodon', 'pinterest'].map(
        (channel) => EVERY[channel as keyof ContactSettings],
      ),
    );
    expect(buttons.filter((button) => button.href.includes(WEBSITE_CAMPAIGN))).toEqual([website]);
  });

  it('hands the mail link to the mail app and opens the others in the browser', () => {
    const buttons = contactButtons(EVERY, SITE, label);
    // The mail flag follows the link's `mailto:` scheme, not the channel's name; here only the
    // email setting has that scheme.
    expect(buttons.filter((button) => button.mail).map((button) => button.channel)).toEqual(['email']);
  });

  it('takes the deployment labels, so a renamed brand shows its new name', () => {
    // Only the twitter caption is replaced; the website's still comes from the default table.
    const renamed = (ref: ContactLabel) => (ref.key === 'twitter' ? 'X' : label(ref));
    expect(contactButtons({ ...NONE, twitter: EVERY.twitter }, SITE, renamed).map((b) => b.label)).toEqual(['X', 'Project Website']);
  });
});
