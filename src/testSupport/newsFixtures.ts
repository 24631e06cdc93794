import { NewsCategory, NewsModel, type NewsFields } from '@/data/models/newsModel';

/** A news item for view tests; every field can be given. */
export function newsItem(fields: Partial<NewsFields> & { id: string }): NewsModel {
  return new NewsModel({
    title: `Yangilik ${fields.id}`,
    body: 'Markaz yangiligi.',
    publishedAt: new Date(2025, 2, 5, 14, 30),
    category: NewsCategory.news,
    linkUrl: null,
    imageUrl: null,
    appVersion: null,
    isPinned: false,
    ...fields,
  });
}
