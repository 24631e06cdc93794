import { JsonRead, type JsonObject } from '@/core/network/jsonRead';
import { defineEnumeration, type MemberOf } from './enumeration';
import { recordOf } from './record';

const newsCategory = defineEnumeration({
  news: { value: 'NEWS', label: 'Yangilik' },
  update: { value: 'UPDATE', label: 'Yangi versiya' },
  announcement: { value: 'ANNOUNCEMENT', label: "E'lon" },
});
type NewsCategoryMember = MemberOf<typeof newsCategory>;

export const NewsCategory = Object.freeze({
  ...newsCategory,
  /** The member whose wire value equals the upper-cased text; `news` when absent or unknown. */
  fromApi(text?: string | null): NewsCategoryMember {
    return newsCategory.tryParse((text ?? '').toUpperCase()) ?? newsCategory.news;
  },
});
// The members' union type shares the enumeration's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type NewsCategory = NewsCategoryMember;

export interface NewsFields {
  /** Empty when the backend gives none. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly publishedAt: Date;
  readonly category: NewsCategory;
  /** Link to open; for an update the download link of the new version. */
  readonly linkUrl: string | null;
  readonly imageUrl: string | null;
  /** Version text of a new application version. */
  readonly appVersion: string | null;
  readonly isPinned: boolean;
}

/** Trimmed text under the keys; a text that is empty after trimming counts as absent. */
function trimmedText(record: JsonObject, keys: readonly string[]): string | null {
  const text = JsonRead.str(record, keys)?.trim();
  return text ? text : null;
}

/** One news item of the centre. Immutable; it has no JSON writer. */
export class NewsModel extends recordOf<NewsFields>() {
  /** Reads a news item leniently; never throws. `now` is the default publication time. */
  static fromJson(record: JsonObject, now: Date = new Date()): NewsModel {
    return new NewsModel({
      id: JsonRead.str(record, ['id']) ?? '',
      title: JsonRead.str(record, ['title']) ?? '',
      body: JsonRead.str(record, ['body', 'content', 'text']) ?? '',
      publishedAt: JsonRead.date(record, ['published_at', 'created_at', 'createdAt']) ?? now,
      category: NewsCategory.fromApi(JsonRead.str(record, ['category'])),
      linkUrl: trimmedText(record, ['link_url', 'linkUrl']),
      imageUrl: trimmedText(record, ['image_url', 'imageUrl']),
      appVersion: trimmedText(record, ['app_version', 'appVersion']),
      isPinned: JsonRead.boolean(record, ['is_pinned', 'isPinned']) ?? false,
    });
  }
}
