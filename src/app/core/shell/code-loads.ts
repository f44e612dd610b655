/**
 * The app's code comes in files fetched when first needed (a screen, the side menu). A fetch
 * that fails rejects the import; these helpers tell that failure apart from others and decide
 * how the next attempt is made.
 */

/** The browsers' messages for an import whose file (or a file it imports) did not come. */
const LOAD_FAILURE = /dynamically imported module|Importing a module script failed/i;

/** Whether `error` is a failed fetch of a file of the app's code, rather than a fault in it. */
export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof TypeError && LOAD_FAILURE.test(error.message);
}

/**
 * How the attempt after `failures` failed ones is made. Browsers that keep a failed import and
 * answer the same import with the same failure (without asking the network) are served by a
 * reload, which starts with a fresh set of modules; it is used only from the second failure on,
 * and only with a network, so an offline visitor is never left with the browser's own error
 * page. The first retry is an import again, which browsers that forget failures (Chromium) send.
 */
export function nextAttempt(failures: number, online: boolean): 'import' | 'reload' {
  return failures >= 2 && online ? 'reload' : 'import';
}

/**
 * A fetch of a part of the app's code, made once and shared by every caller; one that failed is
 * forgotten, so that the next call asks for the file again.
 */
export function importOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
