/**
 * The homework tile of every homework list, and the tilted cover of the
 * student home's homework shelf.
 */
import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import { shortText, TILE_TITLE_LIMIT } from '@/core/utils/shortText';
import { HomeworkStatus, type HomeworkModel } from '@/data/models/homeworkModel';
import { AppCard } from '@/presentation/widgets/AppCard';
import { HomeworkStatusBadge } from '@/presentation/widgets/badges';
import { SubjectAvatar, subjectInitial } from '@/presentation/widgets/SubjectAvatar';
import { Text } from '@/presentation/widgets/Text';
import { useMinuteValue } from '@/presentation/widgets/useMinuteClock';
import { useTr } from '@/presentation/widgets/UzScriptScope';

import { mixColor } from './mixColor';
import { openHomeworkDetail } from './openHomeworkDetail';
import { textRoom } from '@/presentation/widgets/textRoom';

export const OVERDUE_TEXT = "Muddati o'tgan";

/** The longest name a tile or cover is read out with; the detail page reads the whole homework. */
const SPOKEN_NAME_LIMIT = 600;

/** The name a screen reader gives a tappable tile or cover: what it shows, in reading order. */
function spokenName(parts: readonly string[]): string {
  return shortText(parts.filter((part) => part.length > 0).join(', '), SPOKEN_NAME_LIMIT);
}

export interface HomeworkTileProps {
  homework: HomeworkModel;
  /** No tap action (a parent looking at a child's homework); otherwise a tap opens the detail page. */
  readOnly?: boolean;
}

/** A card: subject, title and status, then the deadline (or that it passed) and the score once graded. */
export function HomeworkTile({ homework, readOnly = false }: HomeworkTileProps) {
  const t = useTr();
  // Read as each minute turns; the tile redraws only when the deadline passes.
  const overdue = useMinuteValue((now) => homework.isOverdue(now));
  const due = overdue ? OVERDUE_TEXT : `Muddat: ${Formatters.dayMonthTime(homework.dueAt)}`;
  const score = homework.score !== null ? `${homework.score}/${homework.maxScore}` : '';
  return (
    <AppCard
      padding={16}
      onPress={readOnly ? undefined : () => openHomeworkDetail(homework)}
      accessibilityLabel={readOnly ? undefined : t(spokenName([homework.title, homework.subject, homework.status.label, due, score]))}
      testID="homework-tile"
    >
      <View style={styles.row}>
        <SubjectAvatar name={homework.subject} size={44} />
        <View style={styles.titles}>
          <Text style={styles.title} testID="homework-title">
            {shortText(homework.title, TILE_TITLE_LIMIT)}
          </Text>
          <Text style={AppTextStyles.caption}>
            {shortText(homework.subject, TILE_TITLE_LIMIT)}
          </Text>
        </View>
        <View style={styles.badge}>
          <HomeworkStatusBadge status={homework.status} />
        </View>
      </View>
      <View style={[styles.row, styles.dueRow]}>
        {overdue ? (
          <>
            <MaterialIcons name="error-outline" size={16} color={AppColors.danger} />
            <Text style={[styles.due, styles.overdue]} testID="homework-due">
              {due}
            </Text>
          </>
        ) : (
          <>
            <MaterialIcons name="schedule" size={16} color={AppColors.hint} />
            <Text style={styles.due} testID="homework-due">
              {due}
            </Text>
          </>
        )}
        {score !== '' ? (
          <Text style={styles.score} testID="homework-score">
            {score}
          </Text>
        ) : null}
      </View>
    </AppCard>
  );
}

/** How far a shelf cover leans (× π radians): −0.012 at even positions, +0.012 at odd ones, counting from 0. */
export function homeworkCoverTilt(position: number): number {
  return Math.abs(position) % 2 === 1 ? 0.012 : -0.012;
}

export const HOMEWORK_COVER_WIDTH = 136;
/** The shelf's area (214) less the 6 left free under the covers. */
export const HOMEWORK_COVER_HEIGHT = 208;

export interface HomeworkCoverProps {
  homework: HomeworkModel;
  /** Rotation about the centre, in multiples of π radians (see `homeworkCoverTilt`). */
  tilt: number;
}

/** A book-like cover in the subject's tint, leaning by `tilt`; a tap opens the detail page. */
export function HomeworkCover({ homework, tilt }: HomeworkCoverProps) {
  const t = useTr();
  // Both are read as each minute turns; the cover redraws only when what it shows changes (the countdown
  // in minutes on the last day, in hours before), and then the face above the pill stays as it was.
  const overdue = useMinuteValue((now) => homework.isOverdue(now));
  // Handed in after the deadline: the status says it, not a countdown that ran out.
  const late = homework.status === HomeworkStatus.late;
  const tint = AppColors.tintForSubject(homework.subject);
  const left = useMinuteValue((now) => (late ? null : Formatters.remaining(homework.dueAt, now)));
  const pill = overdue ? OVERDUE_TEXT : (left ?? homework.status.label);
  return (
    <Pressable
      onPress={() => openHomeworkDetail(homework)}
      accessibilityRole="button"
      accessibilityLabel={t(spokenName([homework.title, homework.subject, pill]))}
      testID="homework-cover"
      style={[styles.cover, { transform: [{ rotate: `${tilt * Math.PI}rad` }] }]}
    >
      <LinearGradient
        colors={[tint, mixColor(tint, AppColors.white, 0.55)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.coverFace}
      >
        <CoverFace subject={homework.subject} title={homework.title} />
        {late ? (
          <View style={styles.statusPill} testID="homework-cover-pill">
            <HomeworkStatusBadge status={homework.status} />
          </View>
        ) : (
          <View style={[styles.pill, overdue ? styles.pillOverdue : styles.pillGlass]} testID="homework-cover-pill">
            <Text style={[styles.pillText, overdue && styles.pillTextOverdue]} numberOfLines={1}>
              {pill}
            </Text>
          </View>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/** The cover's stripe, letter, subject and title: the same while its countdown pill ticks. */
const CoverFace = memo(function CoverFace({ subject, title }: { subject: string; title: string }) {
  return (
    <>
      <View style={styles.stripe} />
      <Text style={styles.initial}>{subjectInitial(subject)}</Text>
      <Text style={AppTextStyles.caption} numberOfLines={1} ellipsizeMode="tail">
        {subject}
      </Text>
      <View style={styles.space} />
      <Text style={styles.coverTitle} numberOfLines={3} ellipsizeMode="tail">
        {title}
      </Text>
    </>
  );
});

const coverCorners = {
  borderTopLeftRadius: 6,
  borderBottomLeftRadius: 6,
  borderTopRightRadius: AppRadius.card,
  borderBottomRightRadius: AppRadius.card,
} as const;

const styles = StyleSheet.create({
  // Rows wrap with large text or on a narrow screen instead of cutting their texts.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(120), minWidth: 0, marginLeft: 12, marginRight: 8 },
  title: { ...AppTextStyles.body, fontWeight: '600', lineHeight: 21 },
  badge: { alignSelf: 'flex-start' },
  dueRow: { marginTop: 12 },
  due: { ...AppTextStyles.caption, flexGrow: 1, flexShrink: 1, flexBasis: textRoom(120), marginLeft: 6 },
  overdue: { color: AppColors.danger, fontWeight: '600' },
  score: { ...AppTextStyles.body, marginLeft: 8, fontWeight: '700', color: AppColors.success },

  // The cover grows with the browser's font size, so its texts keep their lines.
  cover: {
    width: textRoom(HOMEWORK_COVER_WIDTH),
    height: textRoom(HOMEWORK_COVER_HEIGHT),
    ...coverCorners,
    boxShadow: '0px 6px 16px rgba(11, 11, 12, 0.12)',
  },
  coverFace: { flex: 1, ...coverCorners, overflow: 'hidden', paddingLeft: 16, paddingRight: 12, paddingVertical: 14 },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: AppColors.ink },
  initial: { ...AppTextStyles.display, fontSize: 40, lineHeight: 44 },
  space: { flex: 1 },
  coverTitle: { ...AppTextStyles.body, fontSize: 14, lineHeight: 19, fontWeight: '600' },
  pill: { alignSelf: 'flex-start', marginTop: 10, borderRadius: AppRadius.chip, paddingHorizontal: 10, paddingVertical: 4 },
  statusPill: { alignSelf: 'flex-start', marginTop: 10 },
  pillGlass: { backgroundColor: AppColors.glass },
  pillOverdue: { backgroundColor: AppColors.danger },
  pillText: { ...AppTextStyles.label, fontWeight: '600', color: AppColors.ink },
  pillTextOverdue: { color: AppColors.white },
});
