import { useAtomValue, useSetAtom } from 'jotai';
import { useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius } from '@/core/theme/appTheme';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import { dataOr } from '@/presentation/providers/provider';
import { homeworkListProvider, StudentTab, studentTabProvider } from '@/presentation/providers/studentProviders';
import { HomeworkCover } from '@/presentation/screens/homework/HomeworkTile';
import { SectionHeader } from '@/presentation/widgets/SectionHeader';

import { coverTilt, pendingHomework } from './homeRules';

const SHELF_AREA_HEIGHT = 214;
const SHELF_BAR_HEIGHT = 10;
/** Space under the covers; they stand on the upper part of the shelf bar. */
const COVER_FOOT = 6;
/** The page's side margin, which the row of covers scrolls through. */
const PAGE_MARGIN = 16;
const EMPTY: readonly HomeworkModel[] = Object.freeze([]);

/**
 * The homework still waiting (assigned or late), earliest deadline first, as
 * tilted covers standing on a shelf. Hidden while there is none, also while
 * the list is loading or failed.
 */
export function HomeworkShelf() {
  const list = dataOr(useAtomValue(homeworkListProvider), EMPTY);
  const selectTab = useSetAtom(studentTabProvider);
  const pending = useMemo(() => pendingHomework(list), [list]);
  if (pending.length === 0) return null;

  return (
    <View style={styles.section} testID="home-shelf">
      <SectionHeader title="Vazifalar javoni" actionLabel="Barchasi" onAction={() => selectTab(StudentTab.study)} />
      <View style={styles.area}>
        <View style={styles.bar} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.scroller}
          contentContainerStyle={styles.row}
        >
          {pending.map((homework, i) => (
            <View key={homework.id || `hw-${i}`} style={[styles.slot, i > 0 && styles.slotGap]} testID={`home-shelf-slot-${i}`}>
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
  // Reaches into the page margins, so covers scroll out at the screen's edges rather than 16 inside
  // them; on phones the leaning corners may also stand out over the top. (A web scroller clips.)
  scroller: { flex: 1, marginHorizontal: -PAGE_MARGIN, ...(Platform.OS === 'web' ? null : { overflow: 'visible' as const }) },
  row: { paddingHorizontal: PAGE_MARGIN, paddingTop: 4, paddingBottom: COVER_FOOT, alignItems: 'stretch', flexGrow: 1 },
  slot: { justifyContent: 'flex-end' },
  slotGap: { marginLeft: 12 },
});
