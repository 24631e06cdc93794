import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius, AppTextStyles, AppTheme } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import { shortText } from '@/core/utils/shortText';
import type { NewsModel } from '@/data/models/newsModel';
import { AppCard } from '@/presentation/widgets/AppCard';
import { StatusBadge } from '@/presentation/widgets/badges';
import { GradientButton } from '@/presentation/widgets/buttons';
import { NewsDialog } from '@/presentation/widgets/NewsPopupGate';
import { showAppSheet } from '@/presentation/widgets/sheets';
import { showSnackBar } from '@/presentation/widgets/snackBar';
import { Text } from '@/presentation/widgets/Text';
import { useTr } from '@/presentation/widgets/UzScriptScope';

import { LINK_FAILED_MESSAGE, openNewsLink } from './newsLinks';
import { badgeText, gradientEnd, gradientStart, isHighlighted, linkAction, NewsGradients } from './newsLook';

/** Width over height of a news picture. */
export const NEWS_IMAGE_ASPECT = 16 / 9;

/**
 * Opens `link` outside the app; when it cannot be opened and `stillShown()`
 * says the view is on screen, says so in a snack bar.
 */
export async function openLinkOrTell(link: string | null, stillShown: () => boolean): Promise<void> {
  if (await openNewsLink(link)) return;
  if (stillShown()) showSnackBar(LINK_FAILED_MESSAGE);
}

/** Whether the calling view is still mounted, for steps that finish after a wait. */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** A news picture cropped to 16:9; a grey box of the same frame when it cannot be loaded. */
export function NewsImage({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={styles.image} testID="news-image-placeholder" />;
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      style={styles.image}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      testID="news-image"
    />
  );
}

/** The most of a title and of a body a card shows; the whole item opens from the card. */
export const NEWS_CARD_TITLE_LIMIT = 200;
export const NEWS_CARD_BODY_LIMIT = 1000;

/** The label of the button that opens a cut news item whole. */
export const READ_WHOLE_LABEL = "To'liq o'qish";

/** The item whole, in the same dialog the pop-up shows; "Barcha yangiliklar" only closes it. */
async function openWholeNews(news: NewsModel): Promise<void> {
  await showAppSheet((sheet) => <NewsDialog news={news} onAll={() => sheet.close()} />);
}

export interface NewsCardProps {
  news: NewsModel;
}

/** One item of the news page; pinned items and version notices on the dawn gradient. */
export function NewsCard({ news }: NewsCardProps) {
  const highlighted = isHighlighted(news);
  const stillShown = useStillShown();
  const open = () => void openLinkOrTell(news.linkUrl, stillShown);
  const action = linkAction(news);
  const t = useTr();
  const title = shortText(news.title, NEWS_CARD_TITLE_LIMIT);
  const body = shortText(news.body, NEWS_CARD_BODY_LIMIT);
  const cut = title !== news.title || body !== news.body;

  const content = (
    <>
      <View style={styles.badgeRow}>
        <StatusBadge label={badgeText(news)} color={AppColors.ink} background={highlighted ? AppColors.glass : AppColors.soft} />
        {news.isPinned ? (
          <MaterialIcons name="push-pin" size={16} color={AppColors.ink} style={styles.pin} testID="news-pin" />
        ) : null}
      </View>
      {news.imageUrl !== null ? (
        <View style={styles.gap12}>
          {/* Another picture gets its own chance to load. */}
          <NewsImage key={news.imageUrl} uri={news.imageUrl} />
        </View>
      ) : null}
      <Text style={[AppTextStyles.h3, styles.gap12]} testID="news-title">
        {title}
      </Text>
      {body !== '' ? (
        <Text style={[highlighted ? AppTextStyles.body : AppTextStyles.bodyMuted, styles.gap4]} testID="news-body">
          {body}
        </Text>
      ) : null}
      {cut ? (
        <Pressable
          onPress={() => void openWholeNews(news)}
          accessibilityRole="button"
          accessibilityLabel={t(READ_WHOLE_LABEL)}
          style={({ pressed }) => [styles.readWhole, pressed && styles.readWholePressed]}
          testID="news-read-whole"
        >
          <Text style={AppTheme.light.buttons.text.textStyle} numberOfLines={1}>
            {READ_WHOLE_LABEL}
          </Text>
        </Pressable>
      ) : null}
      <Text style={[AppTextStyles.caption, styles.gap8, { color: highlighted ? AppColors.inkOnGradient : AppColors.hint }]}>
        {Formatters.dayMonthTime(news.publishedAt)}
      </Text>
      {news.linkUrl !== null ? (
        <View style={[styles.gap12, styles.buttonRow]}>
          <GradientButton label={action.label} icon={action.icon} onPress={open} style={styles.button} testID="news-link" />
        </View>
      ) : null}
    </>
  );

  return highlighted ? <HighlightedPanel>{content}</HighlightedPanel> : <AppCard padding={16} testID="news-card">{content}</AppCard>;
}

function HighlightedPanel({ children }: { children: ReactNode }) {
  return (
    <LinearGradient
      colors={NewsGradients.dawn.colors}
      start={gradientStart}
      end={gradientEnd}
      style={styles.highlighted}
      testID="news-card-highlighted"
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  highlighted: { borderRadius: AppRadius.hero, padding: 24 },
  badgeRow: { flexDirection: 'row', alignItems: 'center' },
  pin: { marginLeft: 8 },
  image: { width: '100%', aspectRatio: NEWS_IMAGE_ASPECT, borderRadius: AppRadius.input, backgroundColor: AppColors.soft, overflow: 'hidden' },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  buttonRow: { flexDirection: 'row' },
  button: { alignSelf: 'flex-start', height: 44 },
  readWhole: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', marginTop: 4, borderRadius: AppRadius.button },
  readWholePressed: { backgroundColor: AppColors.subtle },
});
