import type { NewsDatasource } from '@/data/datasources/newsDatasource';
import type { NewsModel } from '@/data/models/newsModel';

/**
 * The centre's news for both shells. The datasource already leaves out items
 * without title and body and keeps the backend's order.
 */
export class NewsRepository {
  private readonly datasource: NewsDatasource;

  constructor(datasource: NewsDatasource) {
    this.datasource = datasource;
  }

  getNews(): Promise<NewsModel[]> {
    return this.datasource.getNews();
  }
}
