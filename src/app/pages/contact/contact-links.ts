import type { ContactSettings, LabelKey } from '../../model/deployment-record';

/** The campaign of the project website link, so the site can tell visits that came from the app. */
export const WEBSITE_CAMPAIGN = '?utm_source=contact&utm_campaign=ambleon-app-links&utm_medium=app';

/** The schemes a contact button may open: the web, and the mail app. */
const OPENED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export type ContactChannel = keyof ContactSettings | 'website';

/** One button of the Contact page. */
export interface ContactButton {
  channel: ContactChannel;
  label: string;
  /** The icon's name in the icon set. */
  icon: string;
  href: string;
  /** Mail links hand over to the mail app; every other link opens in a new browser window. */
  mail: boolean;
}

/** A label of the table that a button's caption comes from. */
export type ContactLabel = { group: 'strings'; key: LabelKey<'strings'> } | { group: 'brands'; key: LabelKey<'brands'> };

/** The channels in the order of their buttons, each with its caption and icon. */
const CHANNELS: readonly { channel: keyof ContactSettings; label: ContactLabel; icon: string }[] = [
  { channel: 'email', label: { group: 'strings', key: 'email' }, icon: 'paper-plane' },
  { channel: 'facebook', label: { group: 'brands', key: 'facebook' }, icon: 'logo-facebook' },
  { channel: 'instagram', label: { group: 'brands', key: 'instagram' }, icon: 'logo-instagram' },
  { channel: 'threads', label: { group: 'brands', key: 'threads' }, icon: 'custom-threads' },
  { channel: 'youtube', label: { group: 'brands', key: 'youtube' }, icon: 'logo-youtube' },
  { channel: 'twitter', label: { group: 'brands', key: 'twitter' }, icon: 'logo-x' },
  { channel: 'bluesky', label: { group: 'brands', key: 'bluesky' }, icon: 'custom-bluesky' },
  { channel: 'mastodon', label: { group: 'brands', key: 'mastodon' }, icon: 'logo-mastodon' },
  { channel: 'pinterest', label: { group: 'brands', key: 'pinterest' }, icon: 'logo-pinterest' },
];
const WEBSITE_LABEL: ContactLabel = { group: 'strings', key: 'project_website' };

/**
 * The Contact page's buttons: one for each channel whose setting holds a link, used exactly as
 * configured, then always the project website (the site root with the campaign). A setting
 * that is false, empty or not a web or mail address gets no button.
 */
export function contactButtons(
  links: ContactSettings,
  siteRoot: string,
  label: (ref: ContactLabel) => string,
): ContactButton[] {
  const buttons: ContactButton[] = [];
  for (const { channel, label: caption, icon } of CHANNELS) {
    const href = links[channel];
    const scheme = typeof href === 'string' ? schemeOf(href) : null;
    if (typeof href !== 'string' || scheme === null || !OPENED_SCHEMES.has(scheme)) continue;
    buttons.push({ channel, label: label(caption), icon, href, mail: scheme === 'mailto:' });
  }
  buttons.push({
    channel: 'website',
    label: label(WEBSITE_LABEL),
    icon: 'globe',
    href: siteRoot + WEBSITE_CAMPAIGN,
    mail: false,
  });
  return buttons;
}

function schemeOf(href: string): string | null {
  try {
    return new URL(href.trim()).protocol;
  } catch {
    return null;
  }
}
