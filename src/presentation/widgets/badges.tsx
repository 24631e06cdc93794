import MaterialIcons from './MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import type { HomeworkStatus } from '@/data/models/homeworkModel';

import type { IconName } from './icons';
import { Text } from './Text';

export interface StatusBadgeProps {
  label: string;
  /** Colour of the icon. */
  color: string;
  background: string;
  icon?: IconName;
}

/** A pill in the background colour: optional icon, then the label in ink. */
export function StatusBadge({ label, color, background, icon }: StatusBadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      {icon !== undefined ? <MaterialIcons name={icon} size={13} color={color} style={styles.icon} /> : null}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const homeworkLooks: Record<HomeworkStatus['value'], { color: string; background: string; icon: IconName }> = {
  assigned: { color: AppColors.warning, background: AppColors.peach, icon: 'pending-actions' },
  submitted: { color: AppColors.info, background: AppColors.sky, icon: 'upload-file' },
  late: { color: AppColors.danger, background: AppColors.rose, icon: 'running-with-errors' },
  reviewed: { color: AppColors.success, background: AppColors.mint, icon: 'check-circle' },
};

/** The colour a homework status is marked with (its badge's icon). */
export function homeworkStatusColor(status: HomeworkStatus): string {
  return (homeworkLooks[status.value] ?? homeworkLooks.assigned).color;
}

/** The status of a homework item with its Uzbek label, colours and icon. */
export function HomeworkStatusBadge({ status }: { status: HomeworkStatus }) {
  const look = homeworkLooks[status.value] ?? homeworkLooks.assigned;
  return <StatusBadge label={status.label} {...look} />;
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: AppRadius.chip,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  icon: { marginRight: 5 },
  label: { ...AppTextStyles.label, color: AppColors.ink },
});
