/**
 * How a refresh of a list or page ended: stored and announced on its channel, or not, with the
 * failure of the request or of the store write (which leaves the stored copy as it was).
 */
export type RefreshOutcome = { readonly updated: true } | { readonly updated: false; readonly error: unknown };
