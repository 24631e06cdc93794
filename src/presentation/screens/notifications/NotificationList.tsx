/**
 * What the student's and the parent's notification screens share: the list
 * with its loading, error and empty states and pull to refresh, and the
 * header's mark-all-read button.
 */
import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import type { ReactElement } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/appTheme';
import type { NotificationModel } from '@/data/models/notificationModel';
import type { AsyncValue } from '@/presentation/providers/provider';
import { useColumnWidth } from '@/presentation/widgets/appColumn';
import type { IconName } from '@/presentation/widgets/icons';
import { ShimmerList } from '@/presentation/widgets/shimmer';
import { EmptyView, ErrorView } from '@/presentation/widgets/StateViews';
import { Text } from '@/presentation/widgets/Text';
import { useTextScale } from '@/presentation/widgets/TextScaleScope';
import { useTr } from '@/presentation/widgets/UzScriptScope';
import { AppRefreshControl } from '@/presentation/widgets/PullToRefresh';
import { usePullRefresh } from '@/presentation/widgets/usePullRefresh';

export interface MarkAllReadButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Below this column width (at text scale 1) the text button would squeeze
   * the header's title onto two lines, so the button shows only its icon.
   */
  textMinWidth: number;
  testID: string;
}

/** The header's mark-all-read action: a text button, or on a narrow phone an icon button of that name. */
export function MarkAllReadButton({ label, onPress, textMinWidth, testID }: MarkAllReadButtonProps) {
  const t = useTr();
  const width = useColumnWidth();
  const compact = width < textMinWidth * useTextScale();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(label)}
      testID={testID}
      style={({ pressed }) => [compact ? styles.iconButton : styles.textButton, pressed && styles.pressed]}
    >
      {compact ? (
        <MaterialIcons name="done-all" size={24} color={AppTheme.light.iconButton.color} />
      ) : (
        <Text style={AppTheme.light.buttons.text.textStyle} numberOfLines={1}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

export interface NotificationListProps {
  state: AsyncValue<readonly NotificationModel[]>;
  /** Loads the list again; pull to refresh ends when it settles. */
  onLoad: () => Promise<void>;
  renderTile: (notification: NotificationModel) => ReactElement;
  placeholder: { readonly count: number; readonly itemHeight: number };
  empty: { readonly icon: IconName; readonly title: string; readonly message: string };
  testID: string;
}

/** The notifications by the controller's state: placeholders, the error view, the empty view or the tiles. */
export function NotificationList({ state, onLoad, renderTile, placeholder, empty, testID }: NotificationListProps) {
  const { refreshing, onRefresh } = usePullRefresh(onLoad);

  const refreshControl = <AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

  if (state.status === 'loading') {
    return (
      <ScrollView refreshControl={refreshControl}>
        <ShimmerList count={placeholder.count} itemHeight={placeholder.itemHeight} />
      </ScrollView>
    );
  }
  if (state.status === 'error') {
    return (
      <ScrollView contentContainerStyle={styles.centered} refreshControl={refreshControl}>
        <ErrorView error={state.error} onRetry={() => void onLoad()} />
      </ScrollView>
    );
  }
  if (state.value.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.centered} refreshControl={refreshControl}>
        <EmptyView icon={empty.icon} title={empty.title} message={empty.message} />
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={state.value}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => renderTile(item)}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      testID={testID}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const textButton = AppTheme.light.buttons.text;

const styles = StyleSheet.create({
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
