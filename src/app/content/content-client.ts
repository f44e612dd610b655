import type { ProjectSettings } from '../core/project-settings';
import type { DebugLog } from '../platform/debug-log';
import type { HttpClient } from '../platform/http';
import { matchesShape, shapes, type RecordShape } from './record-schemas';
import type { SearchResponse, StaticPage, StoryDetail, StoryListResponse, TourDetail, TourListResponse } from '../model/records';

const JSON_OUTPUT = 'output=mobile-json';

/** The client's own failure value; it carries nothing of the server's answer. */
export class ContentRequestError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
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
      answer = await this.http.getJson(this.settings.getSiteRoot() + path);
    } catch (error) {
      throw this.fail(path, error instanceof Error ? error.message : String(error));
    }
    if (!matchesShape(shape, answer)) throw this.fail(path, `answer is not a ${shape.name}`);
    // A detail answer for another record must never be stored under this one's key.
    if (id !== undefined && (answer as { id: unknown }).id !== id) {
      throw this.fail(path, `answer is ${shape.name} ${(answer as { id: unknown }).id}, not ${id}`);
    }
    return answer;
  }

  private fail(path: string, reason: string): ContentRequestError {
    const failure = new ContentRequestError(path, reason);
    this.log.write('http.err', failure);
    return failure;
  }
}
