/** Why a GET did not yield JSON. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * HTTP GET of JSON. Rejects with an `HttpError` when unreachable, not a success, or not JSON;
 * aborting `signal` ends the request, also while its body is still arriving.
 */
export abstract class HttpClient {
  abstract getJson(url: string, signal?: AbortSignal): Promise<unknown>;
}

/** Answers the page asked for before the app started, each given to the first request for its address. */
export interface EarlyAnswers {
  takeEarlyResponse(url: string): Promise<Response> | undefined;
}

export class FetchHttpClient extends HttpClient {
  constructor(private readonly early?: EarlyAnswers) {
    super();
  }

  async getJson(url: string, signal?: AbortSignal): Promise<unknown> {
    let response: Response;
    try {
      // The story list index.html's first picture already asked for is not asked for again.
      response = await (this.early?.takeEarlyResponse(url) ?? fetch(url, { headers: { Accept: 'application/json' }, signal }));
    } catch (error) {
      throw new HttpError(signal?.aborted ? 'aborted' : `unreachable: ${String(error)}`);
    }
    if (!response.ok) {
      // The body is not wanted; cancelling it frees the connection of a slow error page.
      void response.body?.cancel().catch(() => undefined);
      throw new HttpError(`status ${response.status}`, response.status);
    }
    try {
      return await response.json();
    } catch {
      throw new HttpError(signal?.aborted ? 'aborted' : 'answer is not JSON', response.status);
    }
  }
}

type FakeAnswer = { json: unknown } | { error: HttpError } | { pending: true };

/**
 * Answers from a table of addresses, for tests. An address without an answer fails as
 * unreachable; `hold` keeps a request open until `release` settles it.
 */
export class FakeHttpClient extends HttpClient {
  readonly requested: string[] = [];
  private readonly answers = new Map<string, FakeAnswer>();
  private readonly held = new Map<string, (() => void)[]>();

  answer(url: string, json: unknown): this {
    this.answers.set(url, { json });
    return this;
  }

  fail(url: string, status = 500): this {
    this.answers.set(url, { error: new HttpError(`status ${status}`, status) });
    return this;
  }

  hold(url: string): this {
    this.answers.set(url, { pending: true });
    return this;
  }

  /** Settles every held request for `url` with `json`, or as a failure when omitted. */
  release(url: string, json?: unknown): void {
    if (json === undefined) this.answers.set(url, { error: new HttpError('unreachable') });
    else this.answers.set(url, { json });
    for (const resume of this.held.get(url) ?? []) resume();
    this.held.delete(url);
  }

  readonly aborted: string[] = [];

  async getJson(url: string, signal?: AbortSignal): Promise<unknown> {
    this.requested.push(url);
    signal?.addEventListener('abort', () => this.aborted.push(url), { once: true });
    let entry = this.answers.get(url);
    if (entry && 'pending' in entry) {
      await new Promise<void>((resume) => this.held.set(url, [...(this.held.get(url) ?? []), resume]));
      entry = this.answers.get(url);
    }
    if (!entry || 'pending' in entry) throw new HttpError('unreachable');
    if ('error' in entry) throw entry.error;
    return structuredClone(entry.json);
  }
}
