import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import { LessonFormat, type LessonModel } from '@/data/models/lessonModel';
import { AppCard } from '@/presentation/widgets/AppCard';
import { StatusBadge } from '@/presentation/widgets/badges';
import { Text } from '@/presentation/widgets/Text';
import { textRoom } from '@/presentation/widgets/textRoom';
import { useMinuteValue } from '@/presentation/widgets/useMinuteClock';

export interface LessonCardProps {
  lesson: LessonModel;
}

/**
 * The place line: the room and the format, each once ("Onlayn" is both the
 * room and the format of an online lesson), without a separator where a part
 * is missing.
 */
export function lessonPlaceText(lesson: LessonModel): string {
  const room = lesson.room.trim();
  const format = lesson.format.label;
  return room === '' || room === format ? format : `${room} · ${format}`;
}

/**
 * One lesson of the schedule: start and end time, a bar in the subject's
 * colour, the subject with "Hozir" while the lesson runs, the topic, and a
 * line with the place, the format and the teacher. Parts without a value are
 * left out with their icon. "Hozir" follows the shared minute clock (lessons
 * start and end on a minute).
 */
export function LessonCard({ lesson }: LessonCardProps) {
  const ongoing = useMinuteValue((now) => lesson.isOngoing(now));
  const online = lesson.format === LessonFormat.online;
  const topic = lesson.topic.trim();
  const teacher = lesson.teacherName.trim();
  return (
    <AppCard padding={16} testID="lesson-card">
      <View style={styles.row}>
        <View style={styles.times}>
          <Text style={styles.start}>{Formatters.time(lesson.startsAt)}</Text>
          <Text style={[AppTextStyles.caption, styles.end]}>{Formatters.time(lesson.endsAt)}</Text>
        </View>
        <View style={[styles.bar, { backgroundColor: AppColors.forSubject(lesson.subject) }]} testID="lesson-subject-bar" />
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={[AppTextStyles.h3, styles.subject]}>
              {lesson.subject}
            </Text>
            {ongoing ? <StatusBadge label="Hozir" color={AppColors.success} background={AppColors.mint} /> : null}
          </View>
          {topic !== '' ? (
            <Text style={[AppTextStyles.caption, styles.topic]} testID="lesson-topic">
              {topic}
            </Text>
          ) : null}
          <View style={styles.details}>
            <View style={styles.place}>
              <MaterialIcons name={online ? 'videocam' : 'meeting-room'} size={14} color={AppColors.hint} />
              <Text style={[AppTextStyles.caption, styles.detailText]} testID="lesson-place">
                {lessonPlaceText(lesson)}
              </Text>
            </View>
            {teacher !== '' ? (
              <View style={styles.teacher} testID="lesson-teacher">
                <MaterialIcons name="person-outline" size={14} color={AppColors.hint} />
                <Text style={[AppTextStyles.caption, styles.detailText, styles.teacherName]}>
                  {teacher}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  // Rows wrap with large text or on a narrow screen instead of cutting their texts.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: 12 },
  times: { alignItems: 'flex-start' },
  start: { ...AppTextStyles.h3, fontSize: 15, lineHeight: 21 },
  end: { marginTop: 2 },
  bar: { width: 3, height: 56, borderRadius: 999, marginLeft: 12 },
  body: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(150), minWidth: 0, marginLeft: 16 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 4 },
  subject: { flexShrink: 1, marginRight: 8 },
  topic: { marginTop: 4 },
  details: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 12, rowGap: 4, columnGap: 12 },
  place: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0 },
  detailText: { marginLeft: 4 },
  teacher: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0 },
  teacherName: { flexShrink: 1 },
});
