import { StyleSheet, View } from 'react-native';

import { AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import { shortText, TILE_TITLE_LIMIT } from '@/core/utils/shortText';
import type { GradeModel } from '@/data/models/gradeModel';
import { AppCard } from '@/presentation/widgets/AppCard';
import { withAlpha } from '@/presentation/widgets/color';
import { SubjectAvatar } from '@/presentation/widgets/SubjectAvatar';
import { Text } from '@/presentation/widgets/Text';

import { gradeScoreColor, gradeScoreText } from './gradeRules';
import { textRoom } from '@/presentation/widgets/textRoom';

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
  const color = gradeScoreColor(grade);
  return (
    <AppCard padding={16} testID="grade-tile">
      <View style={styles.row}>
        <SubjectAvatar name={grade.subject} size={42} />
        <View style={styles.texts}>
          <Text style={[AppTextStyles.body, styles.title]}>
            {shortText(grade.title, TILE_TITLE_LIMIT)}
          </Text>
          <Text style={AppTextStyles.caption}>
            {`${shortText(grade.subject, TILE_TITLE_LIMIT)} · ${grade.type.label} · ${Formatters.dayMonth(grade.gradedAt)}`}
          </Text>
        </View>
        <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.12) }]} testID="grade-score">
          <Text style={[AppTextStyles.body, styles.score, { color }]}>
            {gradeScoreText(grade)}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  // With large text or on a narrow screen the score goes to the next line instead of squeezing the texts.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(130), minWidth: 0, marginHorizontal: 12 },
  title: { fontWeight: '600' },
  pill: { borderRadius: AppRadius.chip, paddingHorizontal: 12, paddingVertical: 4, minWidth: 44, alignItems: 'center' },
  score: { fontWeight: '600' },
});
