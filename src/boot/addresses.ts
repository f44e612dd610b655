/** The addresses at which the app opens on the Discover screen. */
export const DISCOVER_ADDRESS = /^\/(tabs(\/(discover)?)?\/?)?$/;

/**
 * The story list's address under the site root: the content client asks for it, and on
 * Discover the start script asks first.
 */
export const STORY_LIST_PATH = 'items/browse?output=mobile-json';
