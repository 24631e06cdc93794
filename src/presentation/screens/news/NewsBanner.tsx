/*
 * Draws one news item as a single large button: a badge and an arrow on top, the title below and,
 * when the body is not empty, an excerpt of it. It keeps no state of its own, so what it shows
 * follows from its props and the helpers of `newsLook`. Frame and panel stretch with `flex: 1`, so
 * the place the banner is put in, such as a carousel page, can set a height larger than the texts
 * need.
 */
import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import type { NewsModel } from '@/data/models/newsModel';
import { StatusBadge } from '@/presentation/widgets/badges';
import { Text } from '@/presentation/widgets/Text';
import { useTr } from '@/presentation/widgets/UzScriptScope';

import { badgeText, bannerGradient, gradientEnd, gradientStart, newsExcerpt } from './newsLook';
import { openNewsPage } from './openNewsPage';

export interface NewsBannerProps {
  news: NewsModel;
  /** What a tap anywhere on the banner does; opens the news page unless given. */
  onPress?: () => void;
}

/** One page of the home carousel: the item on the gradient of its category. */
export function NewsBanner({ news, onPress = openNewsPage }: NewsBannerProps) {
  const t = useTr();
  // Drawn in the badge and also spoken before the title. The label stands in for the texts inside
  // the button, so a screen reader hears badge and title but not the excerpt.
  const badge = badgeText(news);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(`${badge}: ${news.title}`)}
      style={({ pressed }) => [styles.frame, pressed && styles.pressed]}
      testID="news-banner"
    >
      <LinearGradient colors={bannerGradient(news.category).colors} start={gradientStart} end={gradientEnd} style={styles.panel}>
        <View style={styles.top}>
          <StatusBadge label={badge} color={AppColors.ink} background={AppColors.glass} />
          <View style={styles.spacer} />
          <MaterialIcons name="arrow-forward" size={20} color={AppColors.ink} />
        </View>
        <View style={styles.spacer} />
        {/* Whole title and whole words: the banner grows with large text rather than cutting them. */}
        <Text style={[AppTextStyles.h3, styles.title]}>{news.title}</Text>
        {news.body !== '' ? (
          <Text style={styles.body}>{newsExcerpt(news.body)}</Text>
        ) : null}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `spacer` serves both directions: in the top row it pushes the arrow to the right edge, in the
 * panel it pushes the title down.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, borderRadius: AppRadius.hero, overflow: 'hidden' },
  pressed: { opacity: 0.9 },
  panel: { flex: 1, padding: 20, borderRadius: AppRadius.hero },
  top: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
  title: { marginTop: 12 },
  body: { ...AppTextStyles.caption, color: AppColors.inkOnGradient },
});
