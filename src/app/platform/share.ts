import { Share } from '@capacitor/share';

/** What the share sheet is given. */
export interface ShareRequest {
  title: string;
  text: string;
  url: string;
  /** Title of the sheet itself, where the system shows one (Android). */
  dialogTitle: string;
}

/**
 * How a share ended: handed to the system sheet, the address copied to the clipboard
 * because there is no sheet, dismissed by the visitor, or not possible at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

/** The system share sheet, or the clipboard where there is none. */
export abstract class ShareSheet {
  abstract share(request: ShareRequest): Promise<ShareOutcome>;
}

/**
 * The share plugin: the native sheet in the app, Web Share in a browser that has it, and in
 * any other browser the address copied through the Clipboard API.
 */
export class CapacitorShareSheet extends ShareSheet {
  constructor(private readonly clipboard: () => Clipboard | undefined = () => navigator.clipboard) {
    super();
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const canShare = await Share.canShare().then(
      (answer) => answer.value,
      () => false,
    );
    if (canShare) {
      try {
        await Share.share(request);
        return 'shared';
      } catch (error) {
        // Closing the sheet rejects too; only a refusal to share at all falls back to copying.
        if (!isNotAllowed(error)) return 'cancelled';
      }
    }
    return this.copy(request.url);
  }

  private async copy(url: string): Promise<ShareOutcome> {
    const clipboard = this.clipboard();
    if (!clipboard?.writeText) return 'unavailable';
    try {
      await clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}

/** Web Share's refusal (no user gesture, blocked by policy), as opposed to the visitor's cancel. */
function isNotAllowed(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/** Keeps every request, for tests; answers with `outcome`. */
export class MemoryShareSheet extends ShareSheet {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push({ ...request });
    return this.outcome;
  }
}
