import { addDays } from 'date-fns/addDays';
import { useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { Text } from '@/presentation/widgets/Text';
import { useSelectionProgress } from '@/presentation/widgets/useAnimatedNumber';
import { useMinuteValue } from '@/presentation/widgets/useMinuteClock';
import { useTr } from '@/presentation/widgets/UzScriptScope';

import { isoWeekday, weekdayName, weekdays, weekdayShortName } from './weekdays';

/** How long a day button takes to change its look. */
export const DAY_LOOK_MS = 180;

const ITEM_WIDTH = 58;
const ITEM_GAP = 8;
const ROW_MARGIN = 16;
const ROW_WIDTH = 2 * ROW_MARGIN + 7 * ITEM_WIDTH + 6 * ITEM_GAP;

/**
 * How far the row must be scrolled for the button of `weekday` to be wholly
 * in a viewport `width` wide, with the row's margin after it: 0 when it is
 * visible from the start.
 */
export function offsetToShowDay(weekday: number, width: number): number {
  const right = ROW_MARGIN + weekday * ITEM_WIDTH + (weekday - 1) * ITEM_GAP;
  const needed = right + ROW_MARGIN - width;
  return Math.max(0, Math.min(needed, ROW_WIDTH - width));
}

/** White at 90 %: the short name on the selected day. */
const WHITE_90 = '#FFFFFFE6';

export interface WeekdaySelectorProps {
  /** Monday 00:00 of the week shown. */
  weekStart: Date;
  /** The selected weekday, 1..7. */
  selected: number;
  /** Lessons per weekday; a day without an entry has none. */
  counts: ReadonlyMap<number, number>;
  onSelect: (weekday: number) => void;
}

/**
 * Seven day buttons, Monday to Sunday, in a row that scrolls sideways when
 * the screen is narrow. Each shows the short name, the day of the month and a
 * dot when the day has lessons; the selected day is filled ink, today (when
 * not selected) has a thicker ink border.
 */
export function WeekdaySelector({ weekStart, selected, counts, onSelect }: WeekdaySelectorProps) {
  const today = useMinuteValue(isoWeekday);
  const row = useRef<ScrollView>(null);
  const placed = useRef(false);
  // Opened on a day beyond the right edge of a narrow screen: that day is brought into view once.
  const onLayout = (event: LayoutChangeEvent) => {
    if (placed.current) return;
    placed.current = true;
    const x = offsetToShowDay(selected, event.nativeEvent.layout.width);
    if (x > 0) row.current?.scrollTo({ x, animated: false });
  };
  return (
    <View style={styles.area}>
      <ScrollView
        ref={row}
        onLayout={onLayout}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        accessibilityRole="tablist"
        testID="weekday-selector"
      >
        {weekdays.map((day) => (
          <DayButton
            key={day}
            weekday={day}
            date={addDays(weekStart, day - 1)}
            selected={day === selected}
            today={day === today}
            hasLessons={(counts.get(day) ?? 0) > 0}
            onPress={() => onSelect(day)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

interface DayButtonProps {
  weekday: number;
  date: Date;
  selected: boolean;
  today: boolean;
  hasLessons: boolean;
  onPress: () => void;
}

function DayButton({ weekday, date, selected, today, hasLessons, onPress }: DayButtonProps) {
  const t = useTr();
  const progress = useSelectionProgress(selected, DAY_LOOK_MS);

  const restingBorder = today ? AppColors.ink : AppColors.divider;
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [AppColors.white, AppColors.ink] });
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [restingBorder, AppColors.ink] });
  const borderWidth = today && !selected ? 1.5 : 1;
  const figure = selected ? AppColors.white : AppColors.ink;

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      // The web reads the selected state from the ARIA prop only.
      aria-selected={selected}
      accessibilityLabel={t(`${weekdayName(weekday)}, ${date.getDate()}`)}
      testID={`weekday-${weekday}`}
    >
      <Animated.View style={[styles.item, { backgroundColor, borderColor, borderWidth }]} testID={`weekday-${weekday}-look`}>
        <Text style={[styles.short, { color: selected ? WHITE_90 : AppColors.muted }]}>{weekdayShortName(weekday)}</Text>
        <Text style={[styles.number, { color: figure }]}>{String(date.getDate())}</Text>
        <View
          style={[styles.dot, { backgroundColor: hasLessons ? figure : AppColors.transparent }]}
          testID={hasLessons ? `weekday-${weekday}-dot` : undefined}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { height: 92, justifyContent: 'center' },
  row: { paddingHorizontal: ROW_MARGIN, gap: ITEM_GAP, alignItems: 'center' },
  item: {
    width: ITEM_WIDTH,
    borderRadius: AppRadius.chip,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  short: { ...AppTextStyles.label },
  number: { ...AppTextStyles.h3, marginTop: 4 },
  // A day without lessons keeps the dot's place, so all days are the same height.
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 4 },
});
