/**
 * The student's notifications, as the bell's sheet or as the "/notifications"
 * page. The list is the notification controller's: live items arrive on top,
 * a tap marks one read and opens what it is about (its homework, the grades,
 * the attendance, the news), "Hammasini o'qildi" marks all of them, each at
 * once (the controller rolls a refused mark back by itself).
 */
import { useAtomValue, useStore } from 'jotai';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/appTheme';
import type { NotificationModel } from '@/data/models/notificationModel';
import { AppRoutes, popTo } from '@/presentation/navigation/appRoutes';
import { studentSubjectOf } from '@/presentation/navigation/notificationSubjects';
import { openSubject } from '@/presentation/navigation/openSubject';
import { notificationsProvider, unreadNotificationsCountProvider } from '@/presentation/providers/studentProviders';
import { AppBar } from '@/presentation/widgets/AppBar';
import { SheetFrame, useSheet } from '@/presentation/widgets/sheets';

import { MarkAllReadButton, NotificationList } from './NotificationList';
import { NotificationTile } from './NotificationTile';

const TITLE = 'Bildirishnomalar';

/**
 * Below this width (at text scale 1) the text button would squeeze the title
 * onto two lines, so the button shows only its icon.
 */
export const MARK_ALL_TEXT_MIN_WIDTH = 380;

const PLACEHOLDER = { count: 6, itemHeight: 88 } as const;
const EMPTY = { icon: 'notifications-off', title: "Bildirishnoma yo'q", message: "Yangi xabarlar shu yerda paydo bo'ladi." } as const;

export interface NotificationsScreenProps {
  /** The bell's sheet form; otherwise the page form with a title bar. */
  asSheet: boolean;
}

export function NotificationsScreen({ asSheet }: NotificationsScreenProps) {
  const store = useStore();
  const state = useAtomValue(notificationsProvider);
  const unread = useAtomValue(unreadNotificationsCountProvider);
  const controller = () => store.get(notificationsProvider.controller);
  const sheet = useSheet();
  const open = (item: NotificationModel) => {
    void controller().markRead(item.id);
    const subject = studentSubjectOf(item);
    if (subject === null) return;
    // What it opens comes in place of the sheet, not under it.
    sheet?.close();
    openSubject(store, subject, { role: 'student', fromPage: !asSheet });
  };

  const actions =
    unread > 0 ? (
      <MarkAllReadButton
        label="Hammasini o'qildi"
        onPress={() => void controller().markAllRead()}
        textMinWidth={MARK_ALL_TEXT_MIN_WIDTH}
        testID="notifications-mark-all"
      />
    ) : null;
  const content = (
    <NotificationList
      state={state}
      onLoad={() => controller().load()}
      renderTile={(item) => <NotificationTile notification={item} onPress={() => open(item)} />}
      placeholder={PLACEHOLDER}
      empty={EMPTY}
      testID="notifications-list"
    />
  );

  if (asSheet) {
    return (
      <SheetFrame title={TITLE} actions={actions} expand padded={false}>
        {content}
      </SheetFrame>
    );
  }
  const back = () => (router.canGoBack() ? router.back() : popTo(AppRoutes.shell));
  return (
    <View style={styles.page}>
      <AppBar title={TITLE} onBack={back} actions={actions} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        {content}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
