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

/** HTTP GET of JSON. Rejects with an `HttpError` when unreachable, not a success, or not JSON. */
export abstract class HttpClient {
  abstract getJson(url: string): Promise<unknown>;
}

export class FetchHttpClient extends HttpClient {
  async getJson(url: string): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(url, { headers: { Accept: 'application/json' } });
    } catch (error) {
      throw new HttpError(`unreachable: ${String(error)}`);
    }
    if (!response.ok) throw new HttpError(`status ${response.status}`, response.status);
    try {
      return await response.json();
    } catch {
      throw new HttpError('answer is not JSON', response.status);
    }
  }
}
