import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius } from '@/core/theme/appTheme';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import { homeworkListProvider, StudentTab, studentTabProvider } from '@/presentation/providers/studentProviders';
import { HOMEWORK_COVER_HEIGHT, HOMEWORK_COVER_WIDTH, HomeworkCover } from '@/presentation/screens/homework/HomeworkTile';
import { SectionHeader } from '@/presentation/widgets/SectionHeader';
import { AppShimmer, ShimmerBox } from '@/presentation/widgets/shimmer';
import { SectionRetry } from '@/presentation/widgets/StateViews';

import { coverTilt, pendingHomework } from './homeRules';

const SHELF_AREA_HEIGHT = 214;
const SHELF_BAR_HEIGHT = 10;
/** Space under the covers; they stand on the upper part of the shelf bar. */
const COVER_FOOT = 6;
/** The page's side margin, which the row of covers scrolls through. */
const PAGE_MARGIN = 16;
/** Room above the area for the corners of leaning covers (a cover leans by about 2°). */
const LEAN_ROOM = 4;
/** Room below the area, in the gap after the shelf, for the covers' shadows. */
const SHADOW_ROOM = 12;
const EMPTY: readonly HomeworkModel[] = Object.freeze([]);
/** Grey covers on the shelf while the list loads. */
const PLACEHOLDER_COVERS = 3;

/**
 * The homework still waiting (assigned or late), earliest deadline first, as
 * tilted covers standing on a shelf. While the first load runs, grey covers
 * hold the shelf's place; a failed load leaves a retry row; with nothing
 * waiting the shelf is hidden.
 */
export function HomeworkShelf() {
  const store = useStore();
  const homework = useAtomValue(homeworkListProvider);
  const selectTab = useSetAtom(studentTabProvider);
  const list = homework.status === 'data' ? homework.value : EMPTY;
  const pending = useMemo(() => pendingHomework(list), [list]);
  const heading = <SectionHeader title="Vazifalar javoni" actionLabel="Barchasi" onAction={() => selectTab(StudentTab.study)} />;

  if (homework.status === 'loading') {
    return (
      <View style={styles.section} testID="home-shelf-loading">
        {heading}
        <AppShimmer>
          <View style={[styles.area, styles.placeholderRow]}>
            <View style={styles.bar} />
            {Array.from({ length: PLACEHOLDER_COVERS }, (_, i) => (
              <View key={i} style={[styles.placeholderCover, i > 0 && styles.slotGap]}>
                <ShimmerBox width={HOMEWORK_COVER_WIDTH} height={HOMEWORK_COVER_HEIGHT} radius={AppRadius.input} />
              </View>
            ))}
          </View>
        </AppShimmer>
      </View>
    );
  }
  if (homework.status === 'error') {
    return (
      <View style={styles.section}>
        <SectionRetry
          title="Vazifalar yuklanmadi"
          onRetry={() => store.set(homeworkListProvider)}
          busy={homework.isReloading}
          testID="home-shelf-retry"
        />
      </View>
    );
  }
  if (pending.length === 0) return null;

  return (
    <View style={styles.section} testID="home-shelf">
      {heading}
      <View style={styles.area}>
        <View style={styles.bar} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.scroller}
          contentContainerStyle={styles.row}
        >
          {pending.map((homework, i) => (
            <View key={homework.id || `hw-${i}`} style={i > 0 ? styles.slotGap : undefined} testID={`home-shelf-slot-${i}`}>
              <HomeworkCover homework={homework} tilt={coverTilt(i)} />
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 24 },
  area: { height: SHELF_AREA_HEIGHT },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SHELF_BAR_HEIGHT,
    borderRadius: AppRadius.button,
    backgroundColor: AppColors.soft,
  },
  // The scroller reaches past the area into the page margins and a little above and below it,
  // so the covers scroll out at the screen's edges and neither their leaning corners nor their
  // shadows are cut off; the covers themselves stand in the area, 6 above its bottom.
  scroller: {
    position: 'absolute',
    top: -LEAN_ROOM,
    bottom: -SHADOW_ROOM,
    left: -PAGE_MARGIN,
    right: -PAGE_MARGIN,
    ...(Platform.OS === 'web' ? null : { overflow: 'visible' as const }),
  },
  row: { paddingHorizontal: PAGE_MARGIN, paddingTop: LEAN_ROOM, paddingBottom: COVER_FOOT + SHADOW_ROOM, alignItems: 'flex-end' },
  slotGap: { marginLeft: 12 },
  placeholderRow: { flexDirection: 'row', alignItems: 'flex-end', overflow: 'hidden' },
  placeholderCover: { marginBottom: COVER_FOOT },
});
