/**
 * The student's homework list (a tab of the study screen, so no title bar of
 * its own): the status chips over the list. `HomeworkListView` is the list
 * block alone, a pure view over its props, for any homework list.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { HomeworkStatus, type HomeworkModel } from '@/data/models/homeworkModel';
import { dataOr, type AsyncValue } from '@/presentation/providers/provider';
import {
  filteredHomeworkProvider,
  homeworkCountsProvider,
  homeworkFilterProvider,
  homeworkListProvider,
} from '@/presentation/providers/studentProviders';
import { ShimmerList } from '@/presentation/widgets/shimmer';
import { EmptyView, ErrorView } from '@/presentation/widgets/StateViews';
import { Text } from '@/presentation/widgets/Text';
import { useSelectionProgress } from '@/presentation/widgets/useAnimatedNumber';
import { useTr } from '@/presentation/widgets/UzScriptScope';
import { AppRefreshControl } from '@/presentation/widgets/PullToRefresh';

import { mixColor } from './mixColor';
import { HomeworkTile } from './HomeworkTile';

/** What an empty homework list says, and its optional button. */
export interface HomeworkEmptyState {
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
}

export interface HomeworkListViewProps {
  value: AsyncValue<readonly HomeworkModel[]>;
  /** The error view's retry. */
  onRetry: () => void;
  /** Pull to refresh; the gesture ends at once, the list follows the data. */
  onRefresh: () => void;
  empty: HomeworkEmptyState;
  /** Tiles that do not open the detail page. Default off. */
  readOnly?: boolean;
  /** Rows of the loading placeholder. Default 5. */
  placeholderCount?: number;
  /** Room below the last tile; by default enough to scroll it above the shell's floating bottom bar. */
  bottomInset?: number;
}

export const HOMEWORK_ROW_HEIGHT = 112;

/** The floating bottom bar of the shell lies over the end of the list: room to scroll the last tile above it. */
export const HOMEWORK_LIST_BOTTOM_INSET = 112;

/** Loading placeholder, error view with retry, empty view, or the pull-to-refresh list of tiles. */
export function HomeworkListView({
  value,
  onRetry,
  onRefresh,
  empty,
  readOnly = false,
  placeholderCount = 5,
  bottomInset = HOMEWORK_LIST_BOTTOM_INSET,
}: HomeworkListViewProps) {
  if (value.status === 'loading') {
    return <ShimmerList count={placeholderCount} itemHeight={HOMEWORK_ROW_HEIGHT} />;
  }
  const refresh = <AppRefreshControl refreshing={false} onRefresh={onRefresh} />;
  if (value.status === 'error') {
    return (
      <ScrollView contentContainerStyle={[styles.stateBox, { paddingBottom: bottomInset }]} refreshControl={refresh}>
        <ErrorView error={value.error} onRetry={onRetry} />
      </ScrollView>
    );
  }
  if (value.value.length === 0) {
    return (
      <ScrollView contentContainerStyle={[styles.stateBox, { paddingBottom: bottomInset }]} refreshControl={refresh}>
        <EmptyView icon="task" title={empty.title} message={empty.message} actionLabel={empty.actionLabel} onAction={empty.onAction} />
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={value.value}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <HomeworkTile homework={item} readOnly={readOnly} />}
      ItemSeparatorComponent={TileGap}
      contentContainerStyle={[styles.list, { paddingBottom: bottomInset }]}
      refreshControl={refresh}
      testID="homework-list"
    />
  );
}

function TileGap() {
  return <View style={styles.gap} />;
}

/** The empty text of the student's list: a word of rest without a filter, the filter's status otherwise. */
export function homeworkEmptyMessage(filter: HomeworkStatus | null): string {
  return filter === null
    ? 'Hozircha uy vazifasi berilmagan. Dam oling!'
    : `"${filter.label}" holatidagi vazifalar topilmadi.`;
}

/** The student's homework: status chips and the filtered list. */
export function HomeworkListScreen() {
  const store = useStore();
  const filter = useAtomValue(homeworkFilterProvider);
  const setFilter = useSetAtom(homeworkFilterProvider);
  const counts = useAtomValue(homeworkCountsProvider);
  const homework = useAtomValue(filteredHomeworkProvider);
  const reloadList = () => store.set(homeworkListProvider);

  return (
    <View style={styles.page}>
      <FilterChips selected={filter} counts={dataOr(counts, emptyCounts)} onSelected={setFilter} />
      <View style={styles.page}>
        <HomeworkListView
          value={homework}
          onRetry={reloadList}
          onRefresh={reloadList}
          empty={{
            title: "Vazifa yo'q",
            message: homeworkEmptyMessage(filter),
            ...(filter !== null ? { actionLabel: 'Filtrni tozalash', onAction: () => setFilter(null) } : {}),
          }}
        />
      </View>
    </View>
  );
}

const emptyCounts: ReadonlyMap<HomeworkStatus, number> = new Map();

interface FilterChipsProps {
  selected: HomeworkStatus | null;
  counts: ReadonlyMap<HomeworkStatus, number>;
  onSelected: (status: HomeworkStatus | null) => void;
}

/** "Barchasi" with the total, then one chip per status in the statuses' order. */
function FilterChips({ selected, counts, onSelected }: FilterChipsProps) {
  let total = 0;
  for (const count of counts.values()) total += count;
  return (
    <View style={styles.chipBar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow} accessibilityRole="radiogroup">
        <Chip label="Barchasi" count={total} selected={selected === null} onPress={() => onSelected(null)} />
        {HomeworkStatus.values.map((status) => (
          <Chip
            key={status.value}
            label={status.label}
            count={counts.get(status) ?? 0}
            selected={selected === status}
            onPress={() => onSelected(status)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

export const CHIP_ANIMATION_MS = 180;

/** Selected and unselected looks: background, border, label, count bubble. */
const chipLooks = {
  off: { background: AppColors.white, border: AppColors.divider, label: AppColors.muted, bubble: AppColors.soft },
  on: { background: AppColors.ink, border: AppColors.ink, label: AppColors.white, bubble: '#FFFFFF38' },
} as const;

/** 0 (not selected) to 1 (selected), moving over 180 ms; at once with reduced motion. */
function useSelectedProgress(selected: boolean): number {
  const progress = useSelectionProgress(selected, CHIP_ANIMATION_MS);
  const [shown, setShown] = useState(selected ? 1 : 0);

  useEffect(() => {
    const id = progress.addListener(({ value }) => setShown(value));
    return () => progress.removeListener(id);
  }, [progress]);

  return shown;
}

interface ChipProps {
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
}

/** A pill with the label and the count in a small bubble. */
function Chip({ label, count, selected, onPress }: ChipProps) {
  const t = useTr();
  const p = useSelectedProgress(selected);
  const mix = (key: keyof typeof chipLooks.on) => mixColor(chipLooks.off[key], chipLooks.on[key], p);
  const labelColor = mix('label');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={`${t(label)}, ${count}`}
      style={styles.chipTarget}
      testID={`homework-chip-${label}`}
    >
      <View style={[styles.chip, { backgroundColor: mix('background'), borderColor: mix('border') }]} testID="homework-chip-pill">
        <Text style={[styles.chipLabel, { color: labelColor }]} numberOfLines={1}>
          {label}
        </Text>
        <View style={[styles.bubble, { backgroundColor: mix('bubble') }]}>
          <Text style={[styles.bubbleText, { color: labelColor }]} testID="homework-chip-count">
            {String(count)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  gap: { height: 12 },
  stateBox: { flexGrow: 1, justifyContent: 'center' },
  chipBar: { height: 58 },
  chipRow: { paddingHorizontal: 16, alignItems: 'center' },
  chipTarget: { height: 44, justifyContent: 'center', marginRight: 8 },
  chip: {
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: AppRadius.chip,
    borderWidth: 1,
    paddingLeft: 14,
    paddingRight: 6,
  },
  chipLabel: { ...AppTextStyles.label, fontSize: 13, fontWeight: '600' },
  bubble: { marginLeft: 8, minWidth: 24, height: 24, borderRadius: 12, paddingHorizontal: 7, alignItems: 'center', justifyContent: 'center' },
  bubbleText: { ...AppTextStyles.label, fontWeight: '600', lineHeight: 16 },
});
