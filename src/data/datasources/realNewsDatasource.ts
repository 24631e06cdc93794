/*
 * Fetches the news list through the API client and turns the reply into `NewsModel` records. A 404
 * counts as having no news, while other failures of the request reach the caller unchanged.
 */
import { NotFoundException } from '@/core/error/appException';
import type { ApiClient, ApiRead } from '@/core/network/apiClient';
import { JsonRead } from '@/core/network/jsonRead';
import { NewsModel } from '@/data/models/newsModel';
import type { NewsDatasource } from './newsDatasource';

const NEWS_LIMIT = 50;

/** The read of the news list. */
export const NEWS_READ: ApiRead = { path: '/api/v1/news', query: { limit: NEWS_LIMIT } };

export class RealNewsDatasource implements NewsDatasource {
  private readonly api: ApiClient;
  private readonly now: () => Date;

  constructor(api: ApiClient, options: { now?: () => Date } = {}) {
    this.api = api;
    this.now = options.now ?? (() => new Date());
  }

  async getNews(): Promise<NewsModel[]> {
    let reply: unknown;
    try {
      reply = await this.api.send('GET', NEWS_READ.path, { query: NEWS_READ.query });
    } catch (error) {
      if (error instanceof NotFoundException) return [];
      throw error;
    }
    const now = this.now();
    // An item is kept as soon as it has a title or a body; only one with both empty is dropped.
    return JsonRead.list(reply, ['news'])
      .map((item) => NewsModel.fromJson(item, now))
      .filter((item) => item.title.length > 0 || item.body.length > 0);
  }
}
