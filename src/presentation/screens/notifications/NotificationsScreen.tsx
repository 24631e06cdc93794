/**
 * The student's notifications, as the bell's sheet or as the "/notifications"
 * page. The list is the notification controller's: live items arrive on top,
 * a tap marks one read and "Hammasini o'qildi" all of them, each at once (the
 * controller rolls a refused mark back by itself).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppTheme } from '@/core/theme/appTheme';
import type { NotificationModel } from '@/data/models/notificationModel';
import { AppRoutes, popTo } from '@/presentation/navigation/appRoutes';
import type { AsyncValue } from '@/presentation/providers/provider';
import { notificationsProvider, unreadNotificationsCountProvider } from '@/presentation/providers/studentProviders';
import { AppBar } from '@/presentation/widgets/AppBar';
import { SheetFrame } from '@/presentation/widgets/sheets';
import { ShimmerList } from '@/presentation/widgets/shimmer';
import { EmptyView, ErrorView } from '@/presentation/widgets/StateViews';
import { Text } from '@/presentation/widgets/Text';
import { useTextScale } from '@/presentation/widgets/TextScaleScope';
import { useTr } from '@/presentation/widgets/UzScriptScope';

import { NotificationTile } from './NotificationTile';

const TITLE = 'Bildirishnomalar';

export interface NotificationsScreenProps {
  /** The bell's sheet form; otherwise the page form with a title bar. */
  asSheet: boolean;
}

export function NotificationsScreen({ asSheet }: NotificationsScreenProps) {
  const store = useStore();
  const state = useAtomValue(notificationsProvider);
  const unread = useAtomValue(unreadNotificationsCountProvider);
  const controller = () => store.get(notificationsProvider.controller);

  const actions = unread > 0 ? <MarkAllReadButton onPress={() => void controller().markAllRead()} /> : null;
  const content = (
    <Content
      state={state}
      onLoad={() => controller().load()}
      onTap={(id) => void controller().markRead(id)}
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

/**
 * Below this width (at text scale 1) the text button would squeeze the title
 * onto two lines, so the button shows only its icon.
 */
export const MARK_ALL_TEXT_MIN_WIDTH = 380;

/** The header's "Hammasini o'qildi": a text button, or on a narrow phone an icon button of that name. */
function MarkAllReadButton({ onPress }: { onPress: () => void }) {
  const t = useTr();
  const { width } = useWindowDimensions();
  const compact = width < MARK_ALL_TEXT_MIN_WIDTH * useTextScale();
  if (compact) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t("Hammasini o'qildi")}
        testID="notifications-mark-all"
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <MaterialIcons name="done-all" size={24} color={AppTheme.light.iconButton.color} />
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t("Hammasini o'qildi")}
      testID="notifications-mark-all"
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={AppTheme.light.buttons.text.textStyle} numberOfLines={1}>
        Hammasini o&apos;qildi
      </Text>
    </Pressable>
  );
}

interface ContentProps {
  state: AsyncValue<readonly NotificationModel[]>;
  onLoad: () => Promise<void>;
  onTap: (id: string) => void;
}

function Content({ state, onLoad, onTap }: ContentProps) {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onLoad();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  }, [onLoad]);

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />;

  if (state.status === 'loading') {
    return (
      <ScrollView refreshControl={refreshControl}>
        <ShimmerList count={6} itemHeight={88} />
      </ScrollView>
    );
  }
  if (state.status === 'error') {
    return (
      <ScrollView contentContainerStyle={styles.centered}>
        <ErrorView error={state.error} onRetry={() => void onLoad()} />
      </ScrollView>
    );
  }
  if (state.value.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.centered} refreshControl={refreshControl}>
        <EmptyView icon="notifications-off" title="Bildirishnoma yo'q" message="Yangi xabarlar shu yerda paydo bo'ladi." />
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={state.value}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <NotificationTile notification={item} onPress={() => onTap(item.id)} />}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      testID="notifications-list"
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const textButton = AppTheme.light.buttons.text;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  textButton: {
    minHeight: 44,
    paddingHorizontal: textButton.paddingHorizontal,
    borderRadius: textButton.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: AppTheme.light.highlightColor },
  list: { padding: 16 },
  gap: { height: 12 },
  centered: { flexGrow: 1, justifyContent: 'center' },
});
