/**
 * The parent's notifications about all of their children, as the home
 * bell's sheet or as the "/parent/notifications" page. The list is the parent
 * notification controller's: live items arrive on top, a tap marks one read
 * and opens the detail of the child it is about at the tab of its kind (or
 * the news), "Hammasini o'qidim" marks all of them, each at once (the controller rolls a
 * refused mark back by itself). With more than one child every tile names
 * the child it is about.
 */
import { useAtomValue, useStore } from 'jotai';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/appTheme';
import type { NotificationModel } from '@/data/models/notificationModel';
import { AppRoutes, popTo } from '@/presentation/navigation/appRoutes';
import { parentSubjectOf } from '@/presentation/navigation/notificationSubjects';
import { openSubject } from '@/presentation/navigation/openSubject';
import {
  childrenProvider,
  parentNotificationsProvider,
  parentUnreadCountProvider,
} from '@/presentation/providers/parentProviders';
import { dataOr } from '@/presentation/providers/provider';
import { MarkAllReadButton, NotificationList } from '@/presentation/screens/notifications/NotificationList';
import { NotificationTile, type NotificationLooks } from '@/presentation/screens/notifications/NotificationTile';
import { AppBar } from '@/presentation/widgets/AppBar';
import { SheetFrame, useSheet } from '@/presentation/widgets/sheets';

const TITLE = 'Xabarlar';
const MARK_ALL = "Hammasini o'qidim";

/**
 * Below this window width (at text scale 1) "Hammasini o'qidim" beside the
 * title and the sheet's close button would wrap the title, so it shows as an
 * icon button of that name.
 */
export const PARENT_MARK_ALL_TEXT_MIN_WIDTH = 340;

/** The icon and colour of each kind of notification about a child. */
export const parentNotificationLooks: NotificationLooks = {
  homework: { icon: 'assignment', color: AppColors.warning },
  grade: { icon: 'grade', color: AppColors.success },
  lesson: { icon: 'event-note', color: AppColors.info },
  system: { icon: 'announcement', color: AppColors.muted },
};

const PLACEHOLDER = { count: 5, itemHeight: 96 } as const;
const EMPTY = { icon: 'notifications-off', title: "Xabar yo'q", message: 'Yangi xabarlar shu yerda chiqadi.' } as const;

export interface ParentNotificationsScreenProps {
  /** The home bell's sheet form; otherwise the page form with a title bar. */
  asSheet: boolean;
}

export function ParentNotificationsScreen({ asSheet }: ParentNotificationsScreenProps) {
  const store = useStore();
  const state = useAtomValue(parentNotificationsProvider);
  const unread = useAtomValue(parentUnreadCountProvider);
  const children = dataOr(useAtomValue(childrenProvider), []);
  const showChild = children.length > 1;
  const controller = () => store.get(parentNotificationsProvider.controller);
  const sheet = useSheet();
  const open = (item: NotificationModel) => {
    void controller().markRead(item.id);
    const subject = parentSubjectOf(item, children);
    if (subject === null) return;
    // What it opens comes in place of the sheet, not under it.
    sheet?.close();
    openSubject(store, subject, { role: 'parent', fromPage: !asSheet });
  };

  const actions =
    unread > 0 ? (
      <MarkAllReadButton
        label={MARK_ALL}
        onPress={() => void controller().markAllRead()}
        textMinWidth={PARENT_MARK_ALL_TEXT_MIN_WIDTH}
        testID="parent-notifications-mark-all"
      />
    ) : null;
  const content = (
    <NotificationList
      state={state}
      onLoad={() => controller().load()}
      renderTile={(item) => (
        <ParentNotificationTile notification={item} showChild={showChild} onPress={() => open(item)} />
      )}
      placeholder={PLACEHOLDER}
      empty={EMPTY}
      testID="parent-notifications-list"
    />
  );

  if (asSheet) {
    return (
      <SheetFrame title={TITLE} actions={actions} expand padded={false}>
        {content}
      </SheetFrame>
    );
  }
  const back = () => (router.canGoBack() ? router.back() : popTo(AppRoutes.parent));
  return (
    <View style={styles.page} testID="parent-notifications-page">
      <AppBar title={TITLE} onBack={back} actions={actions} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        {content}
      </SafeAreaView>
    </View>
  );
}

interface ParentNotificationTileProps {
  notification: NotificationModel;
  /** Names the child the notification is about, when it names one. */
  showChild: boolean;
  onPress: () => void;
}

/** One notification about a child: the shared tile in the parent's looks, with the child's chip. */
function ParentNotificationTile({ notification, showChild, onPress }: ParentNotificationTileProps) {
  const childName = notification.childName;
  const chip = showChild && childName !== null && childName !== '' ? childName : null;
  return <NotificationTile notification={notification} onPress={onPress} chip={chip} looks={parentNotificationLooks} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
