/**
 * How a news item looks wherever it is shown: its badge text, whether it is
 * highlighted, its gradient and the label of its link button. Pure: no views.
 */
import { AppColors } from '@/core/theme/appTheme';
import { NewsCategory, type NewsModel } from '@/data/models/newsModel';

import type { IconName } from '@/presentation/widgets/icons';

/** A diagonal gradient, top-left to bottom-right. */
export interface NewsGradient {
  readonly colors: readonly [string, string, ...string[]];
}

export const NewsGradients = {
  /** Banner of a `news` item. */
  news: { colors: [AppColors.mint, AppColors.sky] },
  /** Banner of an `update`, a highlighted card and the pop-up's header. */
  dawn: { colors: [AppColors.peach, AppColors.lavender, AppColors.sky] },
  /** Banner of an `announcement`. */
  announcement: { colors: [AppColors.rose, AppColors.peach] },
} as const satisfies Record<string, NewsGradient>;

export const gradientStart = { x: 0, y: 0 } as const;
export const gradientEnd = { x: 1, y: 1 } as const;

/** The banner gradient of a category. */
export function bannerGradient(category: NewsCategory): NewsGradient {
  if (category === NewsCategory.update) return NewsGradients.dawn;
  if (category === NewsCategory.announcement) return NewsGradients.announcement;
  return NewsGradients.news;
}

/** Pinned items and version notices stand out. */
export function isHighlighted(news: NewsModel): boolean {
  return news.isPinned || news.category === NewsCategory.update;
}

/** The category's label, followed by " · " and the version when there is one. */
export function badgeText(news: NewsModel): string {
  return news.appVersion !== null ? `${news.category.label} · ${news.appVersion}` : news.category.label;
}

/** The button that opens an item's link: a download for a new version, otherwise an open-in-new. */
export function linkAction(news: NewsModel): { icon: IconName; label: string } {
  return news.category === NewsCategory.update
    ? { icon: 'download', label: 'Yuklab olish' }
    : { icon: 'open-in-new', label: 'Ochish' };
}

/**
 * The items with the pinned ones first; otherwise the order given (the
 * backend's) is kept, so a backend that already lists pinned items first is
 * shown as it is.
 */
export function pinnedFirst(list: readonly NewsModel[]): NewsModel[] {
  return [...list.filter((item) => item.isPinned), ...list.filter((item) => !item.isPinned)];
}

/** How many characters of a news body a banner shows at most. */
export const EXCERPT_LIMIT = 120;

/**
 * The start of a news body for a banner: the whole body when it is short,
 * else its words up to `limit` characters followed by "…". Words are never
 * cut; a first word longer than the limit is shown whole.
 */
export function newsExcerpt(body: string, limit = EXCERPT_LIMIT): string {
  const text = body.replace(/\s+/g, ' ').trim();
  if (text.length <= limit) return text;
  const words = text.split(' ');
  let shown = words[0];
  for (const word of words.slice(1)) {
    if (shown.length + 1 + word.length > limit) break;
    shown += ` ${word}`;
  }
  return `${shown.replace(/[\s,;:.!?—–-]+$/u, '')}…`;
}
