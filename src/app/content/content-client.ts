import type { ProjectSettings } from '../core/project-settings';
import type { DebugLog } from '../platform/debug-log';
import { HttpError, type HttpClient } from '../platform/http';
import { matchesShape, shapes, type RecordShape } from './record-schemas';
import type { SearchResponse, StaticPage, StoryDetail, StoryListResponse, TourDetail, TourListResponse } from '../model/records';

const JSON_OUTPUT = 'output=mobile-json';

/** The client's own failure value; it carries nothing of the server's answer. */
export class ContentRequestError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
    /** The server does not have the record: a 404, or an answer for another id. */
    readonly notFound = false,
  ) {
    super(`request for ${path} failed: ${reason}`);
    this.name = 'ContentRequestError';
  }
}

/**
 * The six read-only requests to the content website. Each settles once: with the parsed
 * answer when it has the shape callers rely on, or with a `ContentRequestError`.
 */
export class ContentClient {
  constructor(
    private readonly http: HttpClient,
    private readonly settings: ProjectSettings,
    private readonly log: DebugLog,
  ) {}

  getStories(): Promise<StoryListResponse> {
    return this.request(`items/browse?${JSON_OUTPUT}`, shapes.storyList);
  }

  getStoryDetail(id: number): Promise<StoryDetail> {
    return this.request(`items/show/${id}?${JSON_OUTPUT}`, shapes.storyDetail, id);
  }

  getTours(): Promise<TourListResponse> {
    return this.request(`tours/browse?${JSON_OUTPUT}`, shapes.tourList);
  }

  getTourDetail(id: number): Promise<TourDetail> {
    return this.request(`tours/show/${id}?${JSON_OUTPUT}`, shapes.tourDetail, id);
  }

  getStaticPageContent(path: string): Promise<StaticPage> {
    return this.request(`${path}?${JSON_OUTPUT}`, shapes.staticPage);
  }

  /** `term` is the text as typed; it is percent-encoded here as one query value, so "&", "#", "+" and the like stay part of it. */
  getSearch(term: string): Promise<SearchResponse> {
    const types = 'record_types[]=Item&record_types[]=Tour&record_types[]=File';
    return this.request(
      `search?query=${encodeURIComponent(term)}&query_type=exact_match&${types}&${JSON_OUTPUT}`,
      shapes.search,
    );
  }

  private async request<T>(path: string, shape: RecordShape<T>, id?: number): Promise<T> {
    let answer: unknown;
    try {
      answer = await this.withinLimit((signal) => this.http.getJson(this.settings.getSiteRoot() + path, signal));
    } catch (error) {
      const notFound = error instanceof HttpError && error.status === 404;
      throw this.fail(path, error instanceof Error ? error.message : String(error), notFound);
    }
    if (!matchesShape(shape, answer)) throw this.fail(path, `answer is not a ${shape.name}`);
    // A detail answer for another record must never be stored under this one's key.
    if (id !== undefined && (answer as { id: unknown }).id !== id) {
      throw this.fail(path, `answer is ${shape.name} ${(answer as { id: unknown }).id}, not ${id}`, true);
    }
    return answer;
  }

  /**
   * Runs one request under the deployment's time limit: without a complete answer by then, a
   * connection that never answers or a body that trickles in included, it is aborted and fails.
   */
  private withinLimit<T>(send: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const limit = this.settings.record.request_time_limit;
    const controller = new AbortController();
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`no complete answer after ${limit} ms`));
        controller.abort();
      }, limit);
      send(controller.signal).then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private fail(path: string, reason: string, notFound = false): ContentRequestError {
    const failure = new ContentRequestError(path, reason, notFound);
    this.log.write('http.err', failure);
    return failure;
  }
}
