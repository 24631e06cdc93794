import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius } from '@/core/theme/appTheme';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import { dataOr } from '@/presentation/providers/provider';
import { homeworkListProvider, StudyPage } from '@/presentation/providers/studentProviders';
import { HomeworkCover } from '@/presentation/screens/homework/HomeworkTile';
import { openStudyPage } from '@/presentation/screens/shell/openStudentSection';
import { SectionHeader } from '@/presentation/widgets/SectionHeader';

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

/**
 * The homework still waiting (assigned or late), earliest deadline first, as
 * tilted covers standing on a shelf. Hidden while there is none, also while
 * the list is loading or failed.
 */
export function HomeworkShelf() {
  const list = dataOr(useAtomValue(homeworkListProvider), EMPTY);
  const store = useStore();
  const pending = useMemo(() => pendingHomework(list), [list]);
  if (pending.length === 0) return null;

  return (
    <View style={styles.section} testID="home-shelf">
      <SectionHeader title="Vazifalar javoni" actionLabel="Barchasi" onAction={() => openStudyPage(store, StudyPage.homework)} />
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
});
