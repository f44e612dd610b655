// The build's edits of the files Angular's build writes (index.html, the service worker's
// manifest), by pattern. Each edit requires its pattern: when a new Angular version writes its
// output differently, the build stops naming the file and the pattern instead of shipping a page
// that silently lost its starter, its policy or its branding.

/** An edit of build output whose pattern was not found. */
export class RewriteError extends Error {
  constructor(file, pattern, what) {
    super(`${file}: the build found no ${what} to rewrite (pattern ${String(pattern)}); has the build's output changed?`);
    this.name = 'RewriteError';
    this.file = file;
    this.pattern = pattern;
  }
}

/** Whether `pattern` (a string or a regular expression, with or without the g flag) occurs in `text`. */
const occursIn = (text, pattern) =>
  typeof pattern === 'string' ? text.includes(pattern) : new RegExp(pattern.source, pattern.flags.replace('g', '')).test(text);

/**
 * `text.replace(pattern, replacement)` for the content of `file`, which must hold the pattern:
 * throws a RewriteError naming the file, the pattern and `what` it stands for otherwise.
 * @param {string} text
 * @param {{ file: string, what: string, pattern: string | RegExp, replacement: string | ((...args: any[]) => string) }} edit
 */
export function rewrite(text, { file, what, pattern, replacement }) {
  if (!occursIn(text, pattern)) throw new RewriteError(file, pattern, what);
  return text.replace(pattern, /** @type {any} */ (replacement));
}

/**
 * The first match of `pattern` in the content of `file`; throws a RewriteError when there is none.
 * @param {string} text
 * @param {{ file: string, what: string, pattern: RegExp }} search
 */
export function requireMatch(text, { file, what, pattern }) {
  const match = text.match(pattern);
  if (!match) throw new RewriteError(file, pattern, what);
  return match;
}
