import type { ProjectSettings } from '../core/project-settings';
import type { DebugLog } from '../platform/debug-log';
import { HttpError, type HttpClient } from '../platform/http';
import { STORY_LIST_PATH } from '../../boot/addresses';
import { describeDropped, entryKinds, listEntries, matchesShape, shapes, type EntryKind, type RecordShape } from './record-schemas';
import type {
  SearchResponse,
  SearchResult,
  StaticPage,
  StoryDetail,
  StoryListResponse,
  StorySummary,
  TourDetail,
  TourListResponse,
  TourStop,
  TourSummary,
} from '../model/records';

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

  async getStories(): Promise<StoryListResponse> {
    const answer = await this.request(STORY_LIST_PATH, shapes.storyList);
    return { ...answer, items: this.entries<StorySummary>(answer.items, entryKinds.stories) };
  }

  getStoryDetail(id: number): Promise<StoryDetail> {
    return this.request(`items/show/${id}?${JSON_OUTPUT}`, shapes.storyDetail, id);
  }

  async getTours(): Promise<TourListResponse> {
    const answer = await this.request(`tours/browse?${JSON_OUTPUT}`, shapes.tourList);
    return { ...answer, tours: this.entries<TourSummary>(answer.tours, entryKinds.tours) };
  }

  /** A record without an id is taken as the tour asked for; its stops are checked one by one. */
  async getTourDetail(id: number): Promise<TourDetail> {
    const answer = await this.request(`tours/show/${id}?${JSON_OUTPUT}`, shapes.tourDetail, id);
    const tour = { ...answer, id };
    if (Array.isArray(answer.items)) tour.items = this.entries<TourStop>(answer.items, entryKinds.stops, `tour ${id} stops`);
    return tour;
  }

  getStaticPageContent(path: string): Promise<StaticPage> {
    return this.request(`${path}?${JSON_OUTPUT}`, shapes.staticPage);
  }

  /** `term` is the text as typed; it is percent-encoded here as one query value, so "&", "#", "+" and the like stay part of it. */
  async getSearch(term: string): Promise<SearchResponse> {
    const types = 'record_types[]=Item&record_types[]=Tour&record_types[]=File';
    const answer = await this.request(
      `search?query=${encodeURIComponent(term)}&query_type=exact_match&${types}&${JSON_OUTPUT}`,
      shapes.search,
    );
    if (!Array.isArray(answer.items)) return answer;
    const items = this.entries<SearchResult>(answer.items, entryKinds.search);
    const left = answer.items.length - items.length;
    // The count is of what the visitor is shown.
    const total = typeof answer.total_items === 'number' ? Math.max(0, answer.total_items - left) : answer.total_items;
    return { ...answer, items, total_items: total };
  }

  /** The entries of a list that the app can show; one log line names those left out. */
  private entries<T>(list: readonly unknown[], kind: EntryKind, where: string = kind.name): T[] {
    const { kept, dropped } = listEntries<T>(list, kind);
    if (dropped.length > 0) {
      this.log.write('content.entries left out:', `${where}: ${dropped.length} of ${list.length}`, describeDropped(dropped));
    }
    return kept;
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
    // A detail answer for another record must never be stored under this one's key; a record
    // that leaves its id out (a tour may) is the one asked for.
    const answered = (answer as { id?: unknown }).id;
    if (id !== undefined && answered !== id && !(answered === undefined && shape === shapes.tourDetail)) {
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
