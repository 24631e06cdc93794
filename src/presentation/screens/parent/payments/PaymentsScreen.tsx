/**
 * The parent's payments tab: what is due for all children together, then the
 * payments grouped by what they are for. The refresh button in the title bar
 * and pulling the list load the payments again, in every state.
 */
import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import type { ChildModel } from '@/data/models/childModel';
import type { PaymentModel } from '@/data/models/paymentModel';
import { childrenProvider, paymentsProvider, totalDueProvider } from '@/presentation/providers/parentProviders';
import { dataOr, reload } from '@/presentation/providers/provider';
import { AppBar, AppBarRefresh } from '@/presentation/widgets/AppBar';
import { AppCard } from '@/presentation/widgets/AppCard';
import { ChildSwitcher } from '@/presentation/widgets/ChildSwitcher';
import { ShimmerList } from '@/presentation/widgets/shimmer';
import { EmptyView, ErrorView } from '@/presentation/widgets/StateViews';
import { Text } from '@/presentation/widgets/Text';
import { usePullRefresh } from '@/presentation/widgets/usePullRefresh';

/**
 * One block of the payment list. As built by groupPayments, a title occurs in one group only,
 * which lets the list use it as the React key, and a group holds at least one payment.
 */
export interface PaymentGroup {
  /** What the payments of the group are for: their title. */
  readonly key: string;
  readonly payments: readonly PaymentModel[];
}

/** One group per distinct title, in the order in which each title first occurs; payments keep their order. */
export function groupPayments(payments: readonly PaymentModel[]): PaymentGroup[] {
  // A Map iterates in insertion order, and adding to an existing entry does not move it; the order
  // of the groups rests on this.
  const groups = new Map<string, PaymentModel[]>();
  for (const payment of payments) {
    // Titles are compared exactly, so a difference in case or spacing makes a separate group. The
    // arrays being filled belong to this function; the caller's list is left unchanged.
    const group = groups.get(payment.title);
    if (group) group.push(payment);
    else groups.set(payment.title, [payment]);
  }
  // Titles Yanvar, Fevral, Yanvar give two groups: Yanvar with the first and third payment, then
  // Fevral with the second. An empty input gives an empty array.
  return [...groups].map(([key, list]) => ({ key, payments: list }));
}

/**
 * Picks one body for the state of the payments: placeholders while loading, the error with its
 * retry, the empty notice, or the list. Loading and error have to be ruled out before value is
 * read. The title bar stands outside this choice, so its refresh button stays available whichever
 * body is shown, and the total card belongs to the list body, so an empty result shows no total.
 */
export function PaymentsScreen() {
  const store = useStore();
  const payments = useAtomValue(paymentsProvider);
  // The set carries no value: writing to the provider is itself the request to load again. The
  // title bar button and the error's retry share it.
  const refresh = () => store.set(paymentsProvider);

  return (
    <View style={styles.page} testID="payments-screen">
      <AppBar title="To'lovlar" actions={<AppBarRefresh onPress={refresh} testID="payments-refresh" />} />
      {payments.status === 'loading' ? (
        <ShimmerList count={3} itemHeight={150} />
      ) : payments.status === 'error' ? (
        <ScrollView contentContainerStyle={styles.centered}>
          <ErrorView error={payments.error} onRetry={refresh} />
        </ScrollView>
      ) : payments.value.length === 0 ? (
        <ScrollView contentContainerStyle={styles.centered} refreshControl={<PullToRefresh />}>
          <EmptyView icon="payments" title="To'lov yo'q" message="Hozircha to'lov ma'lumoti yo'q." />
        </ScrollView>
      ) : (
        <PaymentList payments={payments.value} />
      )}
    </View>
  );
}


/** Pull to refresh: loads the payments again and ends once they have settled. */
function PullToRefresh(props: object) {
  // A component of its own, so the empty notice and the list can each mount it and the pull state
  // stays out of the screen.
  const store = useStore();
  // The callback keeps its identity while the store is the same. It returns what reload returns,
  // which is how the hook learns when the pull has ended.
  const { refreshing, onRefresh } = usePullRefresh(useCallback(() => reload(store, paymentsProvider), [store]));
  // On Android, ScrollView clones its refresh control and hands it the scroll content and style as
  // props, so these must be passed on or the content would vanish. They are spread first so that
  // they cannot override refreshing and onRefresh.
  return <RefreshControl {...props} refreshing={refreshing} onRefresh={onRefresh} />;
}

/**
 * Until the children have a value they count as an empty list, so the switcher is absent and each
 * row falls back to the payment's title; both correct themselves when the children arrive. The
 * groups are built from all the payments passed in, whichever child they belong to. Row keys join
 * the id with the index, which keeps them distinct within a group even if an id repeats.
 */
function PaymentList({ payments }: { payments: readonly PaymentModel[] }) {
  const children = dataOr(useAtomValue(childrenProvider), [] as ChildModel[]);
  const groups = groupPayments(payments);
  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={<PullToRefresh />} testID="payments-list">
      <TotalCard />
      {children.length > 1 ? (
        <View style={styles.switcher}>
          <ChildSwitcher onGradient={false} />
        </View>
      ) : null}
      {groups.map((group) => (
        <View key={group.key} style={styles.group} testID="payment-group">
          <Text style={AppTextStyles.h3} numberOfLines={2} ellipsizeMode="tail" testID="payment-group-title">
            {group.key}
          </Text>
          <View style={styles.gap12} />
          <AppCard padding={{ paddingHorizontal: 16 }}>
            {group.payments.map((payment, index) => (
              <View key={`${payment.id}-${index}`}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <PaymentRow payment={payment} child={children.find((one) => one.id === payment.childId) ?? null} />
              </View>
            ))}
          </AppCard>
        </View>
      ))}
    </ScrollView>
  );
}

/** One payment: whose it is and by when, and the amount due. */
function PaymentRow({ payment, child }: { payment: PaymentModel; child: ChildModel | null }) {
  // With no matching child the row shows the payment's title in place of a name, and without a due
  // date the second line is left out. The amount is shown per payment, not netted against others
  // in the group.
  return (
    <View style={styles.paymentRow}>
      <View style={styles.paymentTexts}>
        <Text style={AppTextStyles.body} numberOfLines={1} ellipsizeMode="tail">
          {child !== null ? `${child.firstName} ${child.lastName}` : payment.title}
        </Text>
        {payment.dueAt !== null ? <Text style={AppTextStyles.caption}>{Formatters.date(payment.dueAt)}</Text> : null}
      </View>
      <Text style={styles.amount} numberOfLines={1} testID="payment-amount">
        {Formatters.money(payment.amountDue)}
      </Text>
    </View>
  );
}

/** What is due for all children together; 0 while the total has no value. */
function TotalCard() {
  // The sum comes from its own provider instead of being added up here, so the card takes no props
  // and redraws when that total changes.
  const total = dataOr(useAtomValue(totalDueProvider), 0);
  // One flag drives the label, value, icon and test id, so they cannot disagree. Payments of 250
  // 000 and -250 000 total 0 and give the settled look with the "verified" icon.
  const due = total !== 0;
  return (
    <LinearGradient
      colors={AppColors.heroGradient}
      start={AppColors.heroGradientStart}
      end={AppColors.heroGradientEnd}
      style={styles.total}
      testID="payments-total"
    >
      <View style={styles.totalTexts}>
        <Text style={[AppTextStyles.label, styles.onGradient]} numberOfLines={1}>
          {due ? "To'lash kerak" : "Qarz yo'q"}
        </Text>
        <Text
          style={[AppTextStyles.h1, styles.totalValue]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.5}
          testID="payments-total-value"
        >
          {due ? Formatters.money(total) : "To'liq to'langan"}
        </Text>
        <Text style={[AppTextStyles.caption, styles.onGradient]} numberOfLines={1} ellipsizeMode="tail">
          {"Barcha farzandlar bo'yicha"}
        </Text>
      </View>
      <View style={styles.totalIcon}>
        <MaterialIcons
          name={due ? 'account-balance-wallet' : 'verified'}
          size={26}
          color={AppColors.ink}
          testID={due ? 'payments-total-wallet' : 'payments-total-verified'}
        />
      </View>
    </LinearGradient>
  );
}

/**
 * In centered, flexGrow makes short content fill the scroll view, so the notice sits in the middle
 * yet can still be scrolled. The flex: 1 text columns take the width left beside the amount or the
 * icon, so a long name is cut with an ellipsis instead of pushing them out. totalIcon is a circle
 * because its radius, 26, is half of its 52 side. In amount the body style is spread first, so the
 * heavier weight wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centered: { flexGrow: 1, justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 24 },
  total: { borderRadius: AppRadius.hero, padding: 20, flexDirection: 'row', alignItems: 'center' },
  totalTexts: { flex: 1, minWidth: 0, marginRight: 12 },
  totalValue: { fontSize: 26, marginVertical: 4 },
  onGradient: { color: AppColors.inkOnGradient },
  totalIcon: { width: 52, height: 52, borderRadius: 26, backgroundColor: AppColors.glass, alignItems: 'center', justifyContent: 'center' },
  switcher: { marginTop: 16 },
  group: { marginTop: 24 },
  gap12: { height: 12 },
  divider: { height: 1, backgroundColor: AppColors.divider },
  paymentRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  paymentTexts: { flex: 1, minWidth: 0, marginRight: 12 },
  amount: { ...AppTextStyles.body, fontWeight: '600' },
});
