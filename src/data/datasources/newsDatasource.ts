import type { NewsModel } from '@/data/models/newsModel';

/** The centre's news, which students and parents both read. */
export interface NewsDatasource {
  /**
   * Up to 50 items in the backend's order, without items that have neither
   * title nor body; empty when the backend has no news endpoint (404).
   */
  getNews(): Promise<NewsModel[]>;
}
