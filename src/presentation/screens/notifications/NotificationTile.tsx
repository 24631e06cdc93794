import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import type { NotificationModel, NotificationType } from '@/data/models/notificationModel';
import { AppCard } from '@/presentation/widgets/AppCard';
import { withAlpha } from '@/presentation/widgets/color';
import type { IconName } from '@/presentation/widgets/icons';
import { Text } from '@/presentation/widgets/Text';
import { textRoom } from '@/presentation/widgets/textRoom';

/** The icon and colour of each kind of notification (the student's). */
export const notificationLooks: NotificationLooks = {
  homework: { icon: 'assignment', color: '#985600' },
  grade: { icon: 'grade', color: '#157F4C' },
  lesson: { icon: 'event-note', color: '#2F5D8A' },
  system: { icon: 'campaign', color: '#5D5D68' },
};

/** Border of an unread notification: ink at 35 %. */
export const UNREAD_BORDER = withAlpha(AppColors.ink, 0.35);

export type NotificationLooks = Record<NotificationType['value'], { readonly icon: IconName; readonly color: string }>;

export interface NotificationTileProps {
  notification: NotificationModel;
  onPress: () => void;
  /** A small chip under the title, such as the child the notification is about. */
  chip?: string | null;
  /** The icon and colour of each kind; the student's by default. */
  looks?: NotificationLooks;
}

/**
 * One notification: its kind's icon, the title (bold and dotted while
 * unread), up to three lines of text and how long ago it came. The whole card
 * takes the tap.
 */
export function NotificationTile({ notification, onPress, chip = null, looks = notificationLooks }: NotificationTileProps) {
  const look = looks[notification.type.value] ?? looks.system;
  const unread = !notification.isRead;
  return (
    <AppCard
      padding={16}
      onPress={onPress}
      borderColor={unread ? UNREAD_BORDER : undefined}
      testID={unread ? 'notification-unread' : 'notification-read'}
    >
      <View style={styles.row}>
        <View style={[styles.square, { backgroundColor: withAlpha(look.color, 0.12) }]}>
          <MaterialIcons name={look.icon} size={20} color={look.color} testID="notification-icon" />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text
              style={[AppTextStyles.body, styles.title, unread ? styles.unreadTitle : styles.readTitle]}
              testID="notification-title"
            >
              {notification.title}
            </Text>
            {unread ? <View style={styles.dot} testID="notification-dot" /> : null}
          </View>
          {chip !== null ? (
            <View style={styles.chip} testID="notification-chip">
              <Text style={[AppTextStyles.label, styles.chipText]} numberOfLines={1} ellipsizeMode="tail">
                {chip}
              </Text>
            </View>
          ) : null}
          <Text style={[AppTextStyles.caption, styles.body]}>
            {notification.body}
          </Text>
          <Text style={styles.time}>{Formatters.timeAgo(notification.createdAt)}</Text>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  // With large text or on a narrow screen the texts go under the icon rather than being squeezed.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: 8 },
  square: { width: 40, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(160), minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, minWidth: 0 },
  unreadTitle: { fontWeight: 'bold' },
  readTitle: { fontWeight: '500' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.ink, marginLeft: 8 },
  chip: { alignSelf: 'flex-start', maxWidth: '100%', marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, backgroundColor: AppColors.soft },
  chipText: { color: AppColors.ink },
  body: { marginTop: 4 },
  time: { marginTop: 8, fontSize: 11, color: AppColors.hint },
});
