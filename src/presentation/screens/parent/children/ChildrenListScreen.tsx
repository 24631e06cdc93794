/*
 * Shows the parent's children as cards and lets one be chosen. The status of the list picks
 * between placeholders, error, empty view and cards, while the selected child only decides which
 * card is marked. A tap writes the child's id to the shared selection and then opens the detail,
 * which is passed a tab but no child. Retry and pull both request the list again by setting its
 * provider.
 */
import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import type { ChildModel } from '@/data/models/childModel';
import { childrenProvider, selectedChildIdProvider, selectedChildProvider } from '@/presentation/providers/parentProviders';
import { NoChildrenView } from '@/presentation/screens/parent/home/ParentHomeScreen';
import { AppBar } from '@/presentation/widgets/AppBar';
import { AppCard } from '@/presentation/widgets/AppCard';
import { StatusBadge } from '@/presentation/widgets/badges';
import { childFullName } from '@/presentation/widgets/ChildSwitcher';
import { Initials } from '@/presentation/widgets/Initials';
import { ShimmerList } from '@/presentation/widgets/shimmer';
import { ErrorView } from '@/presentation/widgets/StateViews';
import { PastelDisc } from '@/presentation/widgets/PastelDisc';
import { Text } from '@/presentation/widgets/Text';
import { useTr } from '@/presentation/widgets/UzScriptScope';
import { avatarCircle } from '@/presentation/widgets/avatarCircle';

import { openChildDetail } from './openChildDetail';

/** The group and the branch, the empty ones left out, joined by " · ". */
export function childCaption(child: ChildModel): string {
  // Filtering before joining avoids a stray separator: group "Ingliz tili B1" with an empty branch
  // gives "Ingliz tili B1", and two empty parts give an empty string.
  return [child.groupName, child.branchName].filter((part) => part !== '').join(' · ');
}

/**
 * The parent's children tab: one card per child, the selected one marked. A
 * tap selects the child and opens its detail at the attendance tab.
 */
export function ChildrenListScreen() {
  const store = useStore();
  const children = useAtomValue(childrenProvider);
  // This is the resolved child, not the stored id, so a card can be marked before the parent has
  // tapped one. It may be null, in which case no card is marked.
  const selected = useAtomValue(selectedChildProvider);
  const select = useSetAtom(selectedChildIdProvider);

  const open = (child: ChildModel) => {
    // Selects before opening, because the detail takes its child from the selection and would
    // otherwise start on the previous one.
    select(child.id);
    openChildDetail(0);
  };

  // The order of the branches matters: loading and error are dealt with first, so the list's value
  // is read only once there is data.
  let body;
  // A retry after a failure shows the placeholders until the answer.
  if (children.status === 'loading' || (children.status === 'error' && children.isReloading)) {
    body = <ShimmerList count={3} itemHeight={120} />;
  } else if (children.status === 'error') {
    body = <ErrorView error={children.error} onRetry={() => store.set(childrenProvider)} />;
  } else if (children.value.length === 0) {
    body = <NoChildrenView />;
  } else {
    // The index in each key keeps keys distinct even if an id repeats: c1 twice gives "c1-0" and
    // "c1-1". The gap sits above every card but the first.
    body = (
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.list}
        refreshControl={
          // The cards stay while the list reloads, so the pull lets go at once.
          <RefreshControl refreshing={false} onRefresh={() => store.set(childrenProvider)} tintColor={AppColors.ink} colors={[AppColors.ink]} />
        }
        testID="children-list"
      >
        {children.value.map((child, index) => (
          <View key={`${child.id}-${index}`} style={index > 0 ? styles.gap : undefined}>
            <ChildCard child={child} selected={selected !== null && selected.id === child.id} onPress={() => open(child)} />
          </View>
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title="Farzandlarim" />
      {body}
    </View>
  );
}

const AVATAR_SIZE = 52;

interface ChildCardProps {
  child: ChildModel;
  /**
   * Drives the border, the badge in place of the chevron, and the last part of the spoken label.
   */
  selected: boolean;
  onPress: () => void;
}

function ChildCard({ child, selected, onPress }: ChildCardProps) {
  const t = useTr();
  const name = childFullName(child);
  const caption = childCaption(child);
  // Gathers the card into one spoken label without empty parts. A selected child with no group or
  // branch reads "Aziz Karimov, Tanlangan"; an unselected one reads just the name.
  const label = [name, caption, selected ? 'Tanlangan' : ''].filter((part) => part !== '').join(', ');

  return (
    <AppCard
      padding={16}
      onPress={onPress}
      borderColor={selected ? AppColors.ink : undefined}
      accessibilityLabel={t(label)}
      testID={`child-card-${child.id}`}
    >
      <View style={styles.row}>
        <View style={styles.avatar}>
          <PastelDisc size={AVATAR_SIZE} />
          <Initials style={AppTextStyles.h3} numberOfLines={1} firstName={child.firstName} lastName={child.lastName} />
        </View>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          <Text style={AppTextStyles.caption} numberOfLines={1} ellipsizeMode="tail" testID="child-caption">
            {caption}
          </Text>
        </View>
        {selected ? (
          <View testID="child-selected-badge">
            <StatusBadge label="Tanlangan" color={AppColors.ink} background={AppColors.soft} />
          </View>
        ) : (
          <MaterialIcons name="chevron-right" size={24} color={AppColors.hint} />
        )}
      </View>
    </AppCard>
  );
}

/**
 * The names column may shrink, so long names are cut instead of pushing the badge out. In the name
 * style, fontSize must follow the spread or the h3 size would win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flex: 1 },
  list: { padding: 16, paddingBottom: 48 },
  gap: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: avatarCircle(AVATAR_SIZE),
  names: { flex: 1, minWidth: 0, marginLeft: 14, marginRight: 8 },
  name: { ...AppTextStyles.h3, fontSize: 16 },
});
