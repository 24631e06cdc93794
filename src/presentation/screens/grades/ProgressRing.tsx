import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppTheme } from '@/core/theme/appTheme';
import { barFill } from '@/presentation/widgets/ProgressRow';

import { roundedPercentText } from './gradeRules';

const SIZE = 74;
const STROKE = 8;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * A circular progress ring 74 across with a stroke of 8, filled clockwise from
 * the top to `fraction` (held to 0–1), with a trending-up icon in its centre.
 * Its track is drawn in the progress track colour, so a ring at 0 % still
 * reads as a ring.
 */
export function ProgressRing({ fraction, accessibilityLabel }: { fraction: number; accessibilityLabel: string }) {
  const fill = barFill(fraction);
  const { color, linearTrackColor: trackColor } = AppTheme.light.progress;
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100), text: roundedPercentText(fraction * 100) }}
      testID="progress-ring"
    >
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} stroke={trackColor} strokeWidth={STROKE} fill="none" />
        {fill > 0 ? (
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={color}
            strokeWidth={STROKE}
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            strokeDashoffset={CIRCUMFERENCE * (1 - fill)}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
            testID="progress-ring-arc"
          />
        ) : null}
      </Svg>
      <MaterialIcons name="trending-up" size={26} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
});
