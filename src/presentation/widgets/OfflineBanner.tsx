import MaterialIcons from './MaterialIcons';
import { isSameDay } from 'date-fns/isSameDay';
import { atom, useAtomValue, type Atom } from 'jotai';
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';

import type { AsyncValue } from '@/presentation/providers/provider';
import { Text } from './Text';
import { useMinuteValue } from './useMinuteClock';

/**
 * "Aloqa yo'q · oxirgi yangilanish 10:42": the fetch time of the oldest value
 * shown from an earlier reply; the day too when it was not today.
 */
export function offlineBannerText(keptAt: Date, now: Date = new Date()): string {
  const when = isSameDay(keptAt, now) ? Formatters.time(keptAt) : Formatters.dayMonthTime(keptAt);
  return `Aloqa yo'q · oxirgi yangilanish ${when}`;
}

/** The oldest `keptAt` among the states, or null when every one is fresh (or not data). */
export function oldestKeptAt(states: readonly AsyncValue<unknown>[]): Date | null {
  let oldest: Date | null = null;
  for (const state of states) {
    if (state.status === 'data' && state.keptAt && (oldest === null || state.keptAt < oldest)) oldest = state.keptAt;
  }
  return oldest;
}

export interface OfflineBannerProps {
  /** The providers of what the screen shows. */
  sources: readonly Atom<AsyncValue<unknown>>[];
  style?: StyleProp<ViewStyle>;
}

/**
 * A small pill shown while the screen shows data from an earlier reply
 * because the latest fetch failed; it goes when the fresh replies come.
 */
export function OfflineBanner({ sources, style }: OfflineBannerProps) {
  const keptAtAtom = useMemo(() => atom((get) => oldestKeptAt(sources.map((source) => get(source)))), [sources]);
  const keptAt = useAtomValue(keptAtAtom);
  // The day is added once midnight has passed: read each minute, redrawn when the text changes.
  const text = useMinuteValue((now) => (keptAt === null ? null : offlineBannerText(keptAt, now)));
  if (text === null) return null;
  return (
    <View style={[styles.banner, style]} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="offline-banner">
      <MaterialIcons name="cloud-off" size={14} color={AppColors.warning} style={styles.icon} />
      <Text style={styles.label} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    maxWidth: '100%',
    borderRadius: AppRadius.chip,
    backgroundColor: AppColors.peach,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  icon: { marginRight: 6 },
  label: { ...AppTextStyles.caption, color: AppColors.ink, flexShrink: 1 },
});
