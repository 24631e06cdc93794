import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppRadius } from '@/core/theme/appTheme';
import { selectedChildSummaryProvider } from '@/presentation/providers/parentProviders';
import type { AsyncValue } from '@/presentation/providers/provider';
import type { ChildSummary } from '@/data/models/childSummary';
import { AppShimmer, ShimmerBox } from '@/presentation/widgets/shimmer';
import { StatCard } from '@/presentation/widgets/StatCard';
import { ErrorView } from '@/presentation/widgets/StateViews';
import { useMinuteClock } from '@/presentation/widgets/useMinuteClock';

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
function useSummaryFollowsClock(summary: AsyncValue<ChildSummary>, now: Date): void {
  const store = useStore();
  const nextAt = summary.status === 'data' ? (summary.value.nextLessonAt?.getTime() ?? null) : null;
  const started = nextAt !== null && now.getTime() >= nextAt;
  useEffect(() => {
    if (started) store.set(selectedChildSummaryProvider);
  }, [store, started, nextAt]);

  const day = now.toDateString();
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
  const now = useMinuteClock();
  useSummaryFollowsClock(summary, now);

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
              <View style={[styles.cell, styles.cellGap]}>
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

  const cards = summaryCards(summary.value, now);
  const cell = (card: SummaryCard, right: boolean) => (
    <View key={card.key} style={[styles.cell, right && styles.cellGap]} testID={`summary-card-${card.key}`}>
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
        {cell(cards[0], false)}
        {cell(cards[1], true)}
      </View>
      <View style={[styles.row, styles.rowGap]}>
        {cell(cards[2], false)}
        {cell(cards[3], true)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rowGap: { marginTop: 12 },
  cell: { flex: 1, minWidth: 0 },
  cellGap: { marginLeft: 12 },
  // The two cards of a row are as tall as the taller one.
  card: { flex: 1 },
});
