import { addDays } from 'date-fns/addDays';
import { useEffect } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { Text } from '@/presentation/widgets/Text';
import { useAnimatedNumber } from '@/presentation/widgets/useAnimatedNumber';
import { useReduceMotion } from '@/presentation/widgets/useReduceMotion';
import { useTr } from '@/presentation/widgets/UzScriptScope';

import { isoWeekday, weekdayName, weekdays, weekdayShortName } from './weekdays';

/** How long a day button takes to change its look. */
export const DAY_LOOK_MS = 180;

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
  const today = isoWeekday(new Date());
  return (
    <View style={styles.area}>
      <ScrollView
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
  const reduceMotion = useReduceMotion();
  const progress = useAnimatedNumber(selected ? 1 : 0);

  useEffect(() => {
    const target = selected ? 1 : 0;
    if (reduceMotion) {
      progress.setValue(target);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: DAY_LOOK_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, reduceMotion, selected]);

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
  row: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  item: {
    width: 58,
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
