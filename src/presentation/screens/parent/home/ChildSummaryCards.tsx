import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppRadius } from '@/core/theme/appTheme';
import { selectedChildSummaryProvider } from '@/presentation/providers/parentProviders';
import type { AsyncValue } from '@/presentation/providers/provider';
import type { ChildSummary } from '@/data/models/childSummary';
import { AppShimmer, ShimmerBox } from '@/presentation/widgets/shimmer';
import { StatCard } from '@/presentation/widgets/StatCard';
import { textRoom } from '@/presentation/widgets/textRoom';
import { ErrorView } from '@/presentation/widgets/StateViews';
import { useMinuteValue, useToday } from '@/presentation/widgets/useMinuteClock';

import { summaryCards, type ChildDetailTab, type SummaryCard } from './summaryCards';

const CARD_HEIGHT = 124;

export interface ChildSummaryCardsProps {
  /** Opens the child detail at the card's tab. */
  onOpenDetail: (tab: ChildDetailTab) => void;
}

/**
 * A summary is worked out for the moment it was fetched: it is asked for
 * again once the next lesson it shows has started, and after midnight (today's
 * lesson is another one). Once per such moment: a failed reload keeps the
 * summary, and with it the same moment, on screen.
 */
function useSummaryFollowsClock(summary: AsyncValue<ChildSummary>, today: Date): void {
  const store = useStore();
  const nextAt = summary.status === 'data' ? (summary.value.nextLessonAt?.getTime() ?? null) : null;
  const started = useMinuteValue((now) => nextAt !== null && now.getTime() >= nextAt);
  useEffect(() => {
    if (started) store.set(selectedChildSummaryProvider);
  }, [store, started, nextAt]);

  const day = today.getTime();
  const shownDay = useRef(day);
  useEffect(() => {
    if (day === shownDay.current) return;
    shownDay.current = day;
    store.set(selectedChildSummaryProvider);
  }, [store, day]);
}

/** The selected child's summary as two rows of two figures. */
export function ChildSummaryCards({ onOpenDetail }: ChildSummaryCardsProps) {
  const store = useStore();
  const summary = useAtomValue(selectedChildSummaryProvider);
  // The cards show the day of the next lesson ("Bugun", "Ertaga"): they follow the day, not the minute.
  const today = useToday();
  useSummaryFollowsClock(summary, today);

  // A retry after a failure shows the placeholders until the answer.
  if (summary.status === 'loading' || (summary.status === 'error' && summary.isReloading)) {
    return (
      <AppShimmer>
        <View testID="summary-loading">
          {[0, 1].map((row) => (
            <View key={row} style={[styles.row, row > 0 && styles.rowGap]}>
              <View style={styles.cell}>
                <ShimmerBox width="100%" height={CARD_HEIGHT} radius={AppRadius.card} />
              </View>
              <View style={styles.cell}>
                <ShimmerBox width="100%" height={CARD_HEIGHT} radius={AppRadius.card} />
              </View>
            </View>
          ))}
        </View>
      </AppShimmer>
    );
  }
  if (summary.status === 'error') {
    return <ErrorView error={summary.error} onRetry={() => store.set(selectedChildSummaryProvider)} />;
  }

  const cards = summaryCards(summary.value, today);
  const cell = (card: SummaryCard) => (
    <View key={card.key} style={styles.cell} testID={`summary-card-${card.key}`}>
      <StatCard
        icon={card.icon}
        value={card.value}
        label={card.label}
        accent={card.accent}
        onPress={() => onOpenDetail(card.tab)}
        style={styles.card}
      />
    </View>
  );
  return (
    <View testID="summary-cards">
      <View style={styles.row}>
        {cell(cards[0])}
        {cell(cards[1])}
      </View>
      <View style={[styles.row, styles.rowGap]}>
        {cell(cards[2])}
        {cell(cards[3])}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Two figures side by side; with large text or on a narrow screen one under the other.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', gap: 12 },
  rowGap: { marginTop: 12 },
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(130), minWidth: 0 },
  // The two cards of a row are as tall as the taller one.
  card: { flex: 1 },
});
