/** The page of one homework: its status, title and teacher, the dates, the task, the files and the result. */
import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import { HomeworkStatus, type HomeworkModel } from '@/data/models/homeworkModel';
import { AppBar } from '@/presentation/widgets/AppBar';
import { AppCard } from '@/presentation/widgets/AppCard';
import { HomeworkStatusBadge, homeworkStatusColor } from '@/presentation/widgets/badges';
import type { IconName } from '@/presentation/widgets/icons';
import { Text } from '@/presentation/widgets/Text';
import { useMinuteValue } from '@/presentation/widgets/useMinuteClock';

import { closeHomeworkDetail } from './openHomeworkDetail';

export interface HomeworkDetailScreenProps {
  homework: HomeworkModel;
}

/**
 * Two values that follow the clock, `overdue` and `countdown`, drive the "Muddat" and "Qoldi"
 * cells; the rest is drawn straight from the homework. The files section is left out when the list
 * is empty. The result block tests `score !== null`, so a score of 0 still shows, while a
 * teacher's comment without a score does not appear, because it sits inside that block.
 */
export function HomeworkDetailScreen({ homework }: HomeworkDetailScreenProps) {
  // The bottom inset is added to a fixed 48, so the last card scrolls clear of the system's own
  // bottom area: an inset of 34 gives 82 of padding.
  const insets = useSafeAreaInsets();
  // Read as each minute turns; the page redraws only when the countdown's text or the deadline's passing changes.
  const overdue = useMinuteValue((now) => homework.isOverdue(now));
  // Handed in after the deadline: what is left is the status, not a countdown that ran out.
  const late = homework.status === HomeworkStatus.late;
  // The order decides: overdue wins with the danger colour, then a late hand-in takes its status
  // colour, and otherwise undefined lets `MetaColumn` fall back to ink. The deadline and the time
  // left share this value, so both cells change colour together.
  const lateColour = overdue ? AppColors.danger : late ? homeworkStatusColor(homework.status) : undefined;
  // The `late` test sits inside the callback because a hook has to run on every render; skipping
  // the call would change the hook order if the status changed. For a late homework the value
  // stays null, so the passing minutes cause no redraw through it.
  const countdown = useMinuteValue((now) => (late ? null : Formatters.remaining(homework.dueAt, now)));
  // Null means "show the status instead": a late homework reads "Kechikkan" under "Qoldi".
  const left = countdown ?? homework.status.label;
  // The bar's subject is told not to be a heading, which leaves the homework's title as the level
  // 1 heading with the sections at level 2. Attachments are keyed by index, so two with the same
  // text do not clash.
  return (
    <View style={styles.page}>
      <AppBar title={homework.subject} onBack={closeHomeworkDetail} titleIsHeading={false} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 48 + insets.bottom }]} testID="homework-detail">
        <HomeworkStatusBadge status={homework.status} />
        <Text style={[AppTextStyles.h1, styles.title]} accessibilityRole="header" aria-level={1}>
          {homework.title}
        </Text>
        <View style={styles.teacher}>
          <MaterialIcons name="person-outline" size={16} color={AppColors.hint} />
          <Text style={[AppTextStyles.caption, styles.teacherName]} numberOfLines={1}>
            {homework.teacherName}
          </Text>
        </View>

        <AppCard padding={{ paddingVertical: 16, paddingHorizontal: 8 }} style={styles.metaCard}>
          <View style={styles.metaRow}>
            <MetaColumn label="Berilgan" value={Formatters.dayMonth(homework.assignedAt)} icon="event-available" />
            <View style={styles.metaDivider} />
            <MetaColumn label="Muddat" value={Formatters.dayMonthTime(homework.dueAt)} icon="event-busy" valueColour={lateColour} />
            <View style={styles.metaDivider} />
            <MetaColumn label="Qoldi" value={left} icon="hourglass-empty" valueColour={lateColour} />
          </View>
        </AppCard>

        <Heading>Topshiriq</Heading>
        <AppCard padding={16}>
          <Text style={AppTextStyles.body} testID="homework-description">
            {homework.description}
          </Text>
        </AppCard>

        {homework.attachments.length > 0 ? (
          <>
            <Heading>Biriktirilgan fayllar</Heading>
            {homework.attachments.map((attachment, index) => (
              <AppCard key={index} padding={16} style={index > 0 ? styles.attachmentGap : undefined} testID="homework-attachment">
                <View style={styles.attachmentRow}>
                  <MaterialIcons name="insert-drive-file" size={20} color={AppColors.ink} />
                  <Text style={[AppTextStyles.body, styles.attachmentText]} numberOfLines={2} ellipsizeMode="middle">
                    {attachment}
                  </Text>
                  <MaterialIcons name="download" size={20} color={AppColors.hint} />
                </View>
              </AppCard>
            ))}
          </>
        ) : null}

        {homework.score !== null ? (
          <>
            <Heading>Natija</Heading>
            <AppCard padding={16} testID="homework-result">
              <Text style={styles.score}>
                {String(homework.score)}
                <Text style={styles.maxScore}>{` / ${homework.maxScore}`}</Text>
              </Text>
              {homework.teacherComment !== null ? (
                <View style={styles.comment} testID="homework-comment">
                  <Text style={AppTextStyles.body}>{homework.teacherComment}</Text>
                </View>
              ) : null}
            </AppCard>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Text style={[AppTextStyles.h3, styles.heading]} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

interface MetaColumnProps {
  /**
   * Also forms the cell's test id, as in `homework-meta-Qoldi`, so rewording a label changes the
   * id that tests look up.
   */
  label: string;
  /**
   * Text already formatted by the caller; what does not fit in two lines is cut with an ellipsis.
   */
  value: string;
  icon: IconName;
  /** Colour of the value; ink when not given. */
  valueColour?: string;
}

/** A centred cell: a small icon, the label and the value. */
function MetaColumn({ label, value, icon, valueColour }: MetaColumnProps) {
  // The colour stands after `metaValue` in the style array because the later entry wins; placed
  // first, it could be overridden by a colour from the shared body style.
  return (
    <View style={styles.metaColumn} testID={`homework-meta-${label}`}>
      <MaterialIcons name={icon} size={18} color={AppColors.hint} />
      <Text style={[AppTextStyles.label, styles.metaLabel]}>{label}</Text>
      <Text
        style={[styles.metaValue, { color: valueColour ?? AppColors.ink }]}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID="homework-meta-value"
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * A shared text style is spread first so that the fields after it win: `metaValue` starts from the
 * body style, then sets size 14. `metaDivider` has no height of its own and gets it from
 * `alignItems: 'stretch'` in `metaRow`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  title: { marginTop: 12 },
  teacher: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  teacherName: { flex: 1, marginLeft: 6 },
  metaCard: { marginTop: 20 },
  metaRow: { flexDirection: 'row', alignItems: 'stretch' },
  metaDivider: { width: 1, backgroundColor: AppColors.divider, marginVertical: 4 },
  metaColumn: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  metaLabel: { marginTop: 6, textAlign: 'center' },
  metaValue: { ...AppTextStyles.body, fontSize: 14, lineHeight: 20, fontWeight: '600', marginTop: 2, textAlign: 'center' },
  heading: { marginTop: 24, marginBottom: 12 },
  attachmentGap: { marginTop: 8 },
  attachmentRow: { flexDirection: 'row', alignItems: 'center' },
  // A link is one long word: without a zero minimum width it would widen the row instead of wrapping.
  attachmentText: { flex: 1, minWidth: 0, marginHorizontal: 12 },
  score: { ...AppTextStyles.display, color: AppColors.success },
  maxScore: { ...AppTextStyles.h3, color: AppColors.muted, letterSpacing: 0 },
  comment: { marginTop: 12, backgroundColor: AppColors.mint, borderRadius: 10, padding: 12 },
});
