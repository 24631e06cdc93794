/*
 * Lists the signed-in devices with the waiting sign-in requests above them, and carries out what
 * the user decides about either. Both lists come from provider atoms, and the device list's status
 * alone picks between placeholder, error, empty view and content. Decisions and sign-outs pass
 * through run, which calls the repository, reports a failure and waits until both lists have
 * reloaded. Requests being decided are kept twice: in a ref that blocks repeated taps at once, and
 * in state that draws the buttons busy. The two card components hold no state of their own and
 * report presses back to the screen.
 */
import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authRepositoryProvider } from '@/core/serviceLocator';
import { AppColors, AppTextStyles, AppTheme } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import type { DeviceRequest, DeviceSession } from '@/data/models/authModels';
import { popTo } from '@/presentation/navigation/appRoutes';
import { currentRoleProvider, shellRouteFor } from '@/presentation/providers/authProviders';
import { deviceRequestsProvider, devicesProvider, latestPerDevice } from '@/presentation/providers/deviceProviders';
import { dataOr, reload } from '@/presentation/providers/provider';
import { AppBar } from '@/presentation/widgets/AppBar';
import { AppCard } from '@/presentation/widgets/AppCard';
import { withAlpha } from '@/presentation/widgets/color';
import { showConfirmSheet } from '@/presentation/widgets/sheets';
import { ShimmerList } from '@/presentation/widgets/shimmer';
import { showSnackBar } from '@/presentation/widgets/snackBar';
import { EmptyView, ErrorView, errorMessageOf } from '@/presentation/widgets/StateViews';
import { Text } from '@/presentation/widgets/Text';
import { useTr } from '@/presentation/widgets/UzScriptScope';
import { router } from 'expo-router';

/** The account's devices, the sign-ins that wait for approval, and signing devices out. */
export function DevicesScreen() {
  // Callbacks read and refresh providers through the store directly, which adds no subscription
  // and needs no render to see the current value.
  const store = useStore();
  const devices = useAtomValue(devicesProvider);
  const requests = useAtomValue(deviceRequestsProvider);
  const role = useAtomValue(currentRoleProvider);
  // Kept apart from the providers' own status, so the pull indicator turns for a pull and not for
  // the reloads that follow a mount or a decision.
  const [refreshing, setRefreshing] = useState(false);
  /** Requests decided here or whose decision is on its way; a second tap on them sends nothing. */
  const deciding = useRef(new Set<string>());
  // The rendered copy of the ref. State alone could not stop a double tap, since a second handler
  // may run before the next render and would still see the old set.
  const [decidingIds, setDecidingIds] = useState<ReadonlySet<string>>(() => new Set());
  // False once the screen is gone. Code that continues after an await checks it before touching
  // state or starting a sign-out.
  const shown = useRef(true);
  useEffect(() => {
    // Set here and not just at creation, because the cleanup below sets it to false and an effect
    // can run again on the same component.
    shown.current = true;
    // Lists kept from an earlier visit are shown at once and refreshed behind them.
    if (store.get(devicesProvider).status !== 'loading') store.set(devicesProvider);
    // A list in its first load is left alone, as rendering the screen has already started that
    // load; a second one would be redundant.
    if (store.get(deviceRequestsProvider).status !== 'loading') store.set(deviceRequestsProvider);
    return () => {
      shown.current = false;
    };
  }, [store]);

  // Runs both reloads side by side and finishes with the slower one, so whoever awaits it knows
  // that neither list is still on its way.
  const reloadBoth = useCallback(async () => {
    await Promise.all([reload(store, deviceRequestsProvider), reload(store, devicesProvider)]);
  }, [store]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([reload(store, devicesProvider), reload(store, deviceRequestsProvider)]);
    // The user may have left the screen during the reload.
    if (shown.current) setRefreshing(false);
  }, [store]);

  /**
   * Performs one change; a failure shows in a snack bar; both lists reload
   * either way. Tells whether the change went through.
   */
  const run = useCallback(
    async (action: () => Promise<void>): Promise<boolean> => {
      try {
        await action();
        return true;
      } catch (error) {
        showSnackBar(errorMessageOf(error));
        return false;
      } finally {
        // The finally block is awaited before the returned value reaches the caller, on success
        // and on failure alike. This is what keeps a request's buttons busy until the lists are
        // back; without the await they would be released, after a failure, while the old lists
        // were still reloading.
        await reloadBoth();
      }
    },
    [reloadBoth],
  );

  // Looked up at each use, so an action works with the repository the store holds at that moment.
  const repository = () => store.get(authRepositoryProvider);

  /**
   * Approves or rejects one request, once: its buttons turn busy at the first
   * tap and stay so after the decision went through, until the reloaded list
   * no longer shows it. A decision that failed may be tried again.
   */
  const resolve = async (request: DeviceRequest, approve: boolean) => {
    // The check and the add below run without an await between them, so two taps in a row cannot
    // both get through, even when one approves and the other rejects.
    if (deciding.current.has(request.id)) return;
    deciding.current.add(request.id);
    // A fresh copy each time: React skips the render when state is set to the same object, and a
    // change inside the set would go unnoticed.
    setDecidingIds(new Set(deciding.current));
    const decided = await run(() => repository().resolveDeviceRequest(request.id, approve));
    // After success the ID stays in the set for as long as the screen is mounted. If the reloaded
    // list still holds the request, its card stays busy and cannot send a second decision.
    if (decided) return;
    // After a failure the ref is released in any case, while the state is updated only if there is
    // still a screen to draw.
    deciding.current.delete(request.id);
    if (shown.current) setDecidingIds(new Set(deciding.current));
  };

  const signOut = async (device: DeviceSession) => {
    const confirmed = await showConfirmSheet(
      'Qurilmani chiqarish',
      `"${device.deviceName}" tizimdan chiqariladi.`,
      'Chiqarish',
    );
    // The sheet can stay open while the screen goes away, so a confirmation counts only if the
    // screen is still there. The result of run is not needed, because no button was locked for
    // this action.
    if (confirmed && shown.current) await run(() => repository().revokeDevice(device.id));
  };

  const signOutOthers = async () => {
    const confirmed = await showConfirmSheet(
      'Boshqa hammasini chiqarish',
      'Joriy qurilmadan boshqa barcha qurilmalar tizimdan chiqariladi.',
      'Chiqarish',
    );
    if (confirmed && shown.current) await run(() => repository().revokeOthers());
  };

  // Opened without history, for example after a reload on the web, there is nothing to pop; the
  // shell that belongs to the current role is then the target.
  const back = () => (router.canGoBack() ? router.back() : popTo(shellRouteFor(role)));

  // The status of the requests is not looked at here: waiting requests are drawn in the last
  // branch, above a device list that has at least one entry.
  let body;
  if (devices.status === 'loading') {
    body = <ShimmerList count={3} itemHeight={76} />;
  } else if (devices.status === 'error') {
    body = <ErrorView error={devices.error} onRetry={() => store.set(devicesProvider)} />;
  } else if (devices.value.length === 0) {
    body = <EmptyView icon="devices" title="Qurilmalar ro'yxati bo'sh" />;
  } else {
    // Without usable request data the fallback is an empty list, so the heading and the cards drop
    // out together and the devices show as usual.
    const pending = latestPerDevice(dataOr(requests, []));
    body = (
      <View style={styles.list}>
        {pending.length > 0 ? (
          <View>
            <Text style={AppTextStyles.h3}>Tasdiq kutayotgan so&apos;rovlar</Text>
            <View style={styles.gap12} />
            {pending.map((request) => (
              <View key={request.id}>
                <RequestCard
                  request={request}
                  busy={decidingIds.has(request.id)}
                  onResolve={(approve) => void resolve(request, approve)}
                />
                <View style={styles.gap12} />
              </View>
            ))}
            <View style={styles.gap12} />
          </View>
        ) : null}
        {devices.value.map((device) => (
          <View key={device.id}>
            <DeviceTile device={device} onSignOut={() => void signOut(device)} />
            <View style={styles.gap12} />
          </View>
        ))}
        <View style={styles.gap12} />
        <Pressable onPress={() => void signOutOthers()} accessibilityRole="button" style={styles.textButton}>
          <MaterialIcons name="logout" size={18} color={AppColors.danger} />
          <Text style={[AppTheme.light.buttons.text.textStyle, styles.dangerText]}>Boshqa hammasini chiqarish</Text>
        </Pressable>
      </View>
    );
  }

  // The app bar stands outside the safe area view, which therefore leaves out the top edge and
  // pads just the other three.
  return (
    <View style={styles.page}>
      <AppBar title="Faol qurilmalar" onBack={back} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        >
          {body}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Draws one waiting request with its two answers. The card does not remember a press: it becomes
 * busy when the screen's set contains the request's ID, which disables both buttons, so approving
 * also blocks rejecting.
 */
function RequestCard({
  request,
  busy,
  onResolve,
}: {
  request: DeviceRequest;
  /** Its decision is on its way: both buttons are disabled. */
  busy: boolean;
  /**
   * True approves the request, false rejects it.
   */
  onResolve: (approve: boolean) => void;
}) {
  // Shared by both buttons, so that assistive technology hears the same disabled and busy state
  // that the faded style shows.
  const buttonState = { disabled: busy, busy };
  return (
    <AppCard padding={16} testID="device-request">
      <View style={styles.row}>
        <MaterialIcons name="phonelink-lock" size={24} color={AppColors.warning} />
        <View style={styles.gapH12} />
        <View style={styles.grow}>
          <Text style={AppTextStyles.label}>{request.deviceName}</Text>
          {request.createdAt !== null ? (
            <Text style={AppTextStyles.caption}>
              {`${Formatters.dayMonth(request.createdAt)}, ${Formatters.time(request.createdAt)}`}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.gap12} />
      <View style={styles.row}>
        <Pressable
          onPress={() => onResolve(false)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={buttonState}
          style={[styles.half, styles.outlined, busy && styles.busy]}
          testID="request-reject"
        >
          <Text style={[AppTheme.light.buttons.outlined.textStyle, styles.dangerText]}>Rad etish</Text>
        </Pressable>
        <View style={styles.gapH12} />
        <Pressable
          onPress={() => onResolve(true)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={buttonState}
          style={[styles.half, styles.filled, busy && styles.busy]}
          testID="request-approve"
        >
          <Text style={AppTextStyles.button}>Tasdiqlash</Text>
        </Pressable>
      </View>
    </AppCard>
  );
}

/**
 * Draws one signed-in device. The current one gets its own icon, a darker colour and a badge, but
 * no close button, so it cannot be signed out from its tile. A device with no known last activity
 * simply has no second line.
 */
function DeviceTile({ device, onSignOut }: { device: DeviceSession; onSignOut: () => void }) {
  // The accessibility label is a plain string prop and not the content of a Text, so it is passed
  // through this function by hand.
  const t = useTr();
  return (
    <AppCard padding={16} testID={device.isCurrent ? 'device-current' : 'device-other'}>
      <View style={styles.row}>
        <MaterialIcons
          name={device.isCurrent ? 'smartphone' : 'devices'}
          size={24}
          color={device.isCurrent ? AppColors.ink : AppColors.hint}
        />
        <View style={styles.gapH12} />
        <View style={styles.grow}>
          <View style={styles.row}>
            <Text style={[AppTextStyles.body, styles.name]} numberOfLines={1} ellipsizeMode="tail">
              {device.deviceName}
            </Text>
            {device.isCurrent ? (
              <>
                <View style={styles.gapH8} />
                <View style={styles.pill}>
                  <Text style={[AppTextStyles.caption, styles.pillText]}>Joriy</Text>
                </View>
              </>
            ) : null}
          </View>
          {device.lastSeenAt !== null ? (
            <Text style={AppTextStyles.caption}>{`Oxirgi faollik: ${Formatters.dayMonthTime(device.lastSeenAt)}`}</Text>
          ) : null}
        </View>
        {!device.isCurrent ? (
          <Pressable
            onPress={onSignOut}
            accessibilityRole="button"
            accessibilityLabel={t('Qurilmani chiqarish')}
            hitSlop={8}
            style={styles.close}
            testID="device-sign-out"
          >
            <MaterialIcons name="close" size={22} color={AppColors.danger} />
          </Pressable>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * Has to stand before the style sheet, which reads the border values while the module is loading.
 */
const outlined = AppTheme.light.buttons.outlined;

/**
 * The scroll content grows to the full height, so a short body still fills the page. The name may
 * shrink, and its column has a minimum width of 0, so a long device name is cut instead of pushing
 * out the badge and the close button. A radius of 999 exceeds half the height of a pill or button
 * and so gives fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1 },
  list: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  name: { fontWeight: '600', flexShrink: 1 },
  pill: { backgroundColor: withAlpha(AppColors.ink, 0.12), paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  pillText: { color: AppColors.ink },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1, minHeight: 44, borderRadius: 999, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  outlined: { borderWidth: outlined.border.width, borderColor: outlined.border.color, backgroundColor: AppColors.white },
  filled: { backgroundColor: AppColors.ink },
  busy: { opacity: 0.45 },
  dangerText: { color: AppColors.danger },
  textButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 8, minHeight: 40, paddingHorizontal: 12 },
  gap12: { height: 12 },
  gapH8: { width: 8 },
  gapH12: { width: 12 },
});
