/*
 * Lays out one grade as a card row: avatar, two lines of text and a score pill. The text and
 * colour of the score come from the grade rules, so the tile itself holds no thresholds.
 */
import { StyleSheet, View } from 'react-native';

import { AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import type { GradeModel } from '@/data/models/gradeModel';
import { AppCard } from '@/presentation/widgets/AppCard';
import { withAlpha } from '@/presentation/widgets/color';
import { SubjectAvatar } from '@/presentation/widgets/SubjectAvatar';
import { Text } from '@/presentation/widgets/Text';

import { gradeScoreColor, gradeScoreText } from './gradeRules';

export interface GradeTileProps {
  grade: GradeModel;
}

/**
 * One grade in a list: the subject's avatar, what was graded with its subject,
 * kind and day, and the score with its maximum in a pill coloured by the
 * grade percentage.
 * It does not react to taps.
 */
export function GradeTile({ grade }: GradeTileProps) {
  // Used twice below, at full strength for the score and at 12 % for the pill behind it, so the
  // two cannot drift apart.
  const color = gradeScoreColor(grade);
  return (
    <AppCard padding={16} testID="grade-tile">
      <View style={styles.row}>
        <SubjectAvatar name={grade.subject} size={42} />
        <View style={styles.texts}>
          <Text style={[AppTextStyles.body, styles.title]} numberOfLines={1} ellipsizeMode="tail">
            {grade.title}
          </Text>
          <Text style={AppTextStyles.caption} numberOfLines={1} ellipsizeMode="tail">
            {`${grade.subject} · ${grade.type.label} · ${Formatters.dayMonth(grade.gradedAt)}`}
          </Text>
        </View>
        <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.12) }]} testID="grade-score">
          <Text style={[AppTextStyles.body, styles.score, { color }]} numberOfLines={1}>
            {gradeScoreText(grade)}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The text column takes the space left over by the avatar and the pill; its minimum width of 0
 * lets long titles shrink to an ellipsis instead of pushing the pill out. The pill's own minimum
 * width of 44 keeps short scores such as "5" from making it narrower than that.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minWidth: 0, marginHorizontal: 12 },
  title: { fontWeight: '600' },
  pill: { borderRadius: AppRadius.chip, paddingHorizontal: 12, paddingVertical: 4, minWidth: 44, alignItems: 'center' },
  score: { fontWeight: '600' },
});
