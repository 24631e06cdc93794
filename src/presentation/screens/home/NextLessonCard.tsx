import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import { LessonFormat, type LessonModel } from '@/data/models/lessonModel';
import { AppCard } from '@/presentation/widgets/AppCard';
import { StatusBadge } from '@/presentation/widgets/badges';
import type { IconName } from '@/presentation/widgets/icons';
import { SubjectAvatar } from '@/presentation/widgets/SubjectAvatar';
import { Text } from '@/presentation/widgets/Text';
import { textRoom } from '@/presentation/widgets/textRoom';

/** How often the countdown is redrawn. */
export const COUNTDOWN_TICK_MS = 1000;

/** The format badge of a lesson: its label on the format's tint, with the format's icon. */
const formatLooks: Record<LessonFormat['value'], { color: string; background: string; icon: IconName }> = {
  offline: { color: AppColors.success, background: AppColors.mint, icon: 'meeting-room' },
  online: { color: AppColors.info, background: AppColors.sky, icon: 'videocam' },
};

/** Dark grey of the topic line. */
const TOPIC_COLOR = '#2A2A2E';

/**
 * The current time, taken again every second while the caller is mounted.
 * Only the caller redraws on a tick; the interval is cleared on unmount.
 */
function useSecondClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export interface NextLessonCardProps {
  lesson: LessonModel;
}

/**
 * The student's next lesson with a live countdown to its start. While the
 * lesson runs the last cell reads "Davom etmoqda"; once it is over the
 * countdown rests at 00:00:00 until the home page loads the following lesson.
 * The card keeps its own clock, so its ticks redraw the card alone.
 */
export const NextLessonCard = memo(function NextLessonCard({ lesson }: NextLessonCardProps) {
  const now = useSecondClock();
  const ongoing = lesson.isOngoing(now);
  const remaining = lesson.startsAt.getTime() - now.getTime();
  return (
    <AppCard padding={16} testID="next-lesson-card">
      <CardHeader lesson={lesson} />
      <View style={styles.divider} />
      <View style={styles.meta}>
        <LessonMeta
          icon="schedule"
          label={Formatters.relativeDay(lesson.startsAt, now)}
          value={Formatters.timeRange(lesson.startsAt, lesson.endsAt)}
        />
        {lesson.room.trim() !== '' ? <LessonMeta icon="place" label="Joy" value={lesson.room} testID="next-lesson-place" /> : null}
        {ongoing ? (
          <LessonMeta icon="play-circle-outline" label="Holat" value="Davom etmoqda" testID="next-lesson-status" />
        ) : (
          <LessonMeta
            icon="hourglass-empty"
            label="Boshlanishiga"
            value={Formatters.startCountdown(remaining)}
            testID="next-lesson-status"
          />
        )}
      </View>
      <Topic topic={lesson.topic} />
    </AppCard>
  );
});

/** The subject, the teacher and the format: the same while the countdown ticks, so not drawn again. */
const CardHeader = memo(function CardHeader({ lesson }: { lesson: LessonModel }) {
  const look = formatLooks[lesson.format.value] ?? formatLooks.offline;
  return (
    <View style={styles.header}>
      <SubjectAvatar name={lesson.subject} size={44} />
      <View style={styles.titles}>
        <Text style={AppTextStyles.h3}>
          {lesson.subject}
        </Text>
        {lesson.teacherName.trim() !== '' ? (
          <Text style={[AppTextStyles.caption, styles.teacher]} testID="next-lesson-teacher">
            {lesson.teacherName}
          </Text>
        ) : null}
      </View>
      <View style={styles.badge}>
        <StatusBadge label={lesson.format.label} {...look} />
      </View>
    </View>
  );
});

/** The lesson's topic under the cells, when it has one. */
const Topic = memo(function Topic({ topic }: { topic: string }) {
  if (topic.trim() === '') return null;
  return (
    <View style={styles.topic} testID="next-lesson-topic">
      <Text style={[AppTextStyles.caption, styles.topicText]}>{`Mavzu: ${topic}`}</Text>
    </View>
  );
});

interface LessonMetaProps {
  icon: IconName;
  label: string;
  value: string;
  testID?: string;
}

/** One of the three equal cells: a small icon with a label, and the value below; drawn again only when they change. */
const LessonMeta = memo(function LessonMeta({ icon, label, value, testID }: LessonMetaProps) {
  return (
    <View style={styles.cell} testID={testID}>
      <View style={styles.cellLabelRow}>
        <MaterialIcons name={icon} size={14} color={AppColors.hint} />
        <Text style={styles.cellLabel}>
          {label}
        </Text>
      </View>
      <Text style={styles.cellValue}>
        {value}
      </Text>
    </View>
  );
});

const VALUE_LINE = 18;

const styles = StyleSheet.create({
  // Rows wrap with large text or on a narrow screen instead of cutting their texts.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(120), minWidth: 0, marginLeft: 12, marginRight: 8 },
  teacher: { marginTop: 2 },
  badge: { alignSelf: 'center' },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 16 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, columnGap: 8 },
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(84), minWidth: 0 },
  cellLabelRow: { flexDirection: 'row', alignItems: 'center' },
  cellLabel: { fontSize: 11, lineHeight: 15, color: AppColors.muted, marginLeft: 4, flexShrink: 1 },
  cellValue: { fontSize: 13, lineHeight: VALUE_LINE, minHeight: VALUE_LINE, fontWeight: '600', color: AppColors.ink, marginTop: 2 },
  topic: { marginTop: 16, backgroundColor: AppColors.soft, borderRadius: 10, padding: 12 },
  topicText: { color: TOPIC_COLOR },
});
