/**
 * Attendance records with the attendance rate on top.
 *
 * `AttendanceView` is a pure view over an asynchronous list and a retry
 * action, so the student's sheet and a parent's child detail show the same
 * thing from their own providers. `showAttendanceSheet` is the student's
 * binding: the expanded app sheet over `attendanceProvider`.
 */
import MaterialIcons from './MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import { AttendanceStatus, type AttendanceModel } from '@/data/models/attendanceModel';
import { reload, type AsyncValue } from '@/presentation/providers/provider';
import { attendanceProvider } from '@/presentation/providers/studentProviders';

import { AppCard } from './AppCard';
import { StatusBadge } from './badges';
import type { IconName } from './icons';
import { SheetFrame, showAppSheet } from './sheets';
import { ShimmerList } from './shimmer';
import { EmptyView, ErrorView } from './StateViews';
import { Text } from './Text';
import { textRoom } from './textRoom';
import { usePullRefresh } from './usePullRefresh';
import { useTr } from './UzScriptScope';

/** How a status is drawn: its icon, the foreground colour and the tint behind it. */
export interface AttendanceLook {
  readonly icon: IconName;
  readonly color: string;
  readonly background: string;
}

const looks: Record<AttendanceStatus['value'], AttendanceLook> = {
  present: { icon: 'check-circle', color: AppColors.success, background: AppColors.mint },
  absent: { icon: 'cancel', color: AppColors.danger, background: AppColors.rose },
  late: { icon: 'access-time', color: AppColors.warning, background: AppColors.peach },
  excused: { icon: 'info', color: AppColors.info, background: AppColors.sky },
  pending: { icon: 'schedule', color: AppColors.hint, background: AppColors.divider },
};

export function attendanceLook(status: AttendanceStatus): AttendanceLook {
  return looks[status.value] ?? looks.pending;
}

/** Attended (present or late) and all records; the rate in whole percent, 0 without records. */
export function attendanceSummary(records: readonly AttendanceModel[]): { attended: number; total: number; percent: number } {
  const total = records.length;
  const attended = records.filter((record) => record.isAttended).length;
  return { attended, total, percent: total === 0 ? 0 : Math.round((attended / total) * 100) };
}

/**
 * One attendance record: status square, subject, date and note, status badge.
 * The caption is one line; a record with a note opens it in full on a tap,
 * and a second tap folds it again.
 */
export function AttendanceTile({ attendance }: { attendance: AttendanceModel }) {
  const t = useTr();
  const [open, setOpen] = useState(false);
  const look = attendanceLook(attendance.status);
  const note = attendance.note?.trim() ?? '';
  const day = Formatters.dayMonth(attendance.date);
  const caption = note !== '' ? `${day} · ${note}` : day;
  return (
    <AppCard
      padding={16}
      onPress={note !== '' ? () => setOpen((was) => !was) : undefined}
      accessibilityLabel={note !== '' ? t(`${attendance.subject}, ${attendance.status.label}, ${caption}`) : undefined}
      accessibilityState={note !== '' ? { expanded: open } : undefined}
      testID="attendance-tile"
    >
      <View style={styles.row}>
        <View style={[styles.square, { backgroundColor: look.background }]} testID="attendance-status-square">
          <MaterialIcons name={look.icon} size={20} color={look.color} testID="attendance-status-icon" />
        </View>
        <View style={styles.texts}>
          <Text style={styles.subject} testID="attendance-subject">
            {attendance.subject}
          </Text>
          {/* A note shows its first line until a tap opens it; a bare date is never cut. */}
          <Text style={AppTextStyles.caption} numberOfLines={note !== '' && !open ? 1 : undefined} ellipsizeMode="tail" testID="attendance-caption">
            {caption}
          </Text>
        </View>
        {/* The badge keeps its own width; the row centres it vertically. */}
        <View>
          <StatusBadge label={attendance.status.label} color={look.color} background={look.background} />
        </View>
      </View>
    </AppCard>
  );
}

/** The rate in green on the left, how many of how many on the right. */
function Summary({ records }: { records: readonly AttendanceModel[] }) {
  const { attended, total, percent } = attendanceSummary(records);
  return (
    <AppCard padding={16} testID="attendance-summary">
      <View style={styles.summaryRow}>
        <View style={styles.summaryLeft}>
          <Text style={AppTextStyles.label}>Darsga kelishi</Text>
          <Text style={[AppTextStyles.h1, styles.rate]} testID="attendance-rate">
            {`${percent}%`}
          </Text>
        </View>
        <Text style={[AppTextStyles.caption, styles.counts]} testID="attendance-counts">
          {`${total} ta darsdan\n${attended} tasiga keldi`}
        </Text>
      </View>
    </AppCard>
  );
}

export interface AttendanceViewProps {
  /** The attendance provider's value, newest record first. */
  value: AsyncValue<readonly AttendanceModel[]>;
  /** Loads the records again; pull-to-refresh waits for a returned promise. */
  onRetry: () => void | Promise<unknown>;
}

/** Loading placeholders, the error with a retry, the empty view, or the rate and the records. */
export function AttendanceView({ value, onRetry }: AttendanceViewProps) {
  const { refreshing, onRefresh } = usePullRefresh(onRetry);

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

  // A retry after a failure shows the placeholders; a refresh of data keeps the data.
  if (value.status === 'loading' || (value.status === 'error' && value.isReloading)) {
    return <ShimmerList count={5} itemHeight={76} />;
  }
  if (value.status === 'error') {
    return (
      <ScrollView contentContainerStyle={styles.centered}>
        <ErrorView error={value.error} onRetry={() => void onRetry()} />
      </ScrollView>
    );
  }
  if (value.value.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.centered} refreshControl={refreshControl}>
        <EmptyView icon="how-to-reg" title="Hali davomat yo'q" />
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={value.value}
      keyExtractor={(record) => record.id}
      renderItem={({ item }) => <AttendanceTile attendance={item} />}
      ListHeaderComponent={<Summary records={value.value} />}
      ListHeaderComponentStyle={styles.gapBelow}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/** The signed-in student's attendance, following `attendanceProvider` while the sheet is open. */
function StudentAttendance() {
  const store = useStore();
  const value = useAtomValue(attendanceProvider);
  const onRetry = useCallback(() => reload(store, attendanceProvider), [store]);
  return (
    <SheetFrame title="Davomat" expand padded={false}>
      <AttendanceView value={value} onRetry={onRetry} />
    </SheetFrame>
  );
}

/** Opens the student's attendance in the expanded app sheet; resolves when the sheet is closed. */
export async function showAttendanceSheet(): Promise<void> {
  await showAppSheet(() => <StudentAttendance />, { expand: true });
}

const styles = StyleSheet.create({
  // Rows wrap with large text or on a narrow screen instead of squeezing their texts.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  square: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(130), minWidth: 0, marginLeft: 12, marginRight: 8 },
  subject: { ...AppTextStyles.body, fontWeight: '600' },
  summaryRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  summaryLeft: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(110), minWidth: 0, marginRight: 12 },
  rate: { color: AppColors.success },
  counts: { textAlign: 'right' },
  list: { padding: 16 },
  gapBelow: { marginBottom: 12 },
  gap: { height: 12 },
  centered: { flexGrow: 1, justifyContent: 'center' },
});
