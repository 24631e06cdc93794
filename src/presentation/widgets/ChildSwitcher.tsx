/**
 * The parent's choice of child: a pill with the selected child's avatar, name
 * and group, which opens the child-choosing sheet when there is a choice to
 * make (two or more children).
 */
import MaterialIcons from './MaterialIcons';
import { useAtomValue, useSetAtom } from 'jotai';
import { createElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import type { ChildModel } from '@/data/models/childModel';
import { childrenProvider, selectedChildIdProvider, selectedChildProvider } from '@/presentation/providers/parentProviders';

import { Initials } from './Initials';
import { SheetFrame, showAppSheet, useSheet } from './sheets';
import { AppShimmer, ShimmerBox } from './shimmer';
import { Text } from './Text';
import { useRootFontScale } from './textRoom';
import { useTr } from './UzScriptScope';

/** What the switcher says when no child is selected (none loaded, none at all). */
export const NO_CHILD_SELECTED = 'Farzand tanlanmagan';

/** A child's name as the parent screens write it: first name, one space, last name. */
export function childFullName(child: ChildModel): string {
  // Nothing is trimmed, so an empty last name would leave a trailing space.
  return `${child.firstName} ${child.lastName}`;
}

export interface ChildAvatarProps {
  /** No child shows "?". */
  child?: ChildModel | null;
  /** Ink circle with white letters; otherwise a light grey circle with ink letters. */
  dark?: boolean;
  /**
   * Diameter before font scaling: the pill passes 34, the sheet rows 42.
   */
  size: number;
}

/** A circle with the child's initials; it grows with the browser's font size, so they keep fitting. */
export function ChildAvatar({ child, dark = false, size: points }: ChildAvatarProps) {
  // Only the circle is multiplied here; the letters get their size from the unscaled `points`.
  // With `size` 40 and a scale of 1.5 the circle is 60 wide with radius 30, while the font size
  // passed on is 40 * 0.36 = 14.4.
  const size = points * useRootFontScale();
  return (
    <View
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }, dark ? styles.avatarDark : styles.avatarLight]}
      testID="child-avatar"
    >
      <Initials
        style={[AppTextStyles.label, { fontSize: points * 0.36, lineHeight: points * 0.36 * 1.33, color: dark ? AppColors.white : AppColors.ink }]}
        numberOfLines={1}
        firstName={child ? child.firstName : '?'}
        lastName={child ? child.lastName : ''}
      />
    </View>
  );
}

/** Opens the child-choosing sheet; resolves when it is closed. */
export async function showChildSwitcher(): Promise<void> {
  // The sheet gets no props: `ChildSheet` reads the children and the selection from the providers
  // itself, so it follows them while open.
  await showAppSheet(() => createElement(ChildSheet));
}

export interface ChildSwitcherProps {
  /** On the coloured header band: a glass pill and a dark avatar. */
  onGradient?: boolean;
}

/**
 * Ends in one of three forms: a placeholder while loading, a plain view when there is nothing to
 * choose, or a button that opens the sheet. All hooks run before the first return, as their order
 * must not change between renders.
 */
export function ChildSwitcher({ onGradient = false }: ChildSwitcherProps) {
  const t = useTr();
  const children = useAtomValue(childrenProvider);
  const selected = useAtomValue(selectedChildProvider);

  // `isReloading` is tested whatever the status, so a list that is being fetched again gives way
  // to the placeholder even if older data is still held.
  if (children.status === 'loading' || children.isReloading) {
    return (
      <View style={styles.placeholder} testID="child-switcher-loading">
        <AppShimmer>
          <ShimmerBox width={200} height={44} radius={AppRadius.chip} />
        </AppShimmer>
      </View>
    );
  }

  // A failed load counts as no children: the pill stays, cannot be tapped, and shows no error of
  // its own.
  const count = children.status === 'data' ? children.value.length : 0;
  const canChoose = count >= 2;
  const name = selected === null ? NO_CHILD_SELECTED : childFullName(selected);
  // Accessibility labels are plain string props, so they go through `t` here, while the visible
  // name is handed to `Text` as it is.
  const label = selected === null ? t(NO_CHILD_SELECTED) : t(`Tanlangan farzand: ${name}`);

  // Shared by both forms of the pill, so they differ only in the arrow and in reacting to taps.
  const content = (
    <>
      <ChildAvatar child={selected} dark={onGradient} size={34} />
      <View style={styles.names}>
        <Text style={styles.name} testID="child-switcher-name">
          {name}
        </Text>
        <Text style={styles.group} testID="child-switcher-group">
          {selected?.groupName ?? ''}
        </Text>
      </View>
      {canChoose ? (
        <MaterialIcons name="expand-more" size={20} color={AppColors.ink} style={styles.arrow} testID="child-switcher-arrow" />
      ) : null}
    </>
  );
  // Kept as an array so the button can spread it and add its pressed style last, where it wins.
  const pill = [styles.pill, onGradient ? styles.pillOnGradient : styles.pillPlain];

  if (!canChoose) {
    return (
      // Named as a group so the web reads the name out as well.
      <View style={pill} accessible role="group" accessibilityLabel={label} testID="child-switcher">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => void showChildSwitcher()}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t('Farzandni tanlang')}
      testID="child-switcher"
      style={({ pressed }) => [...pill, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** The sheet that lists the children; a tap selects one and closes the sheet. */
function ChildSheet() {
  // The handle may be missing, hence the `?.` on close; a tap then still selects the child.
  const sheet = useSheet();
  const children = useAtomValue(childrenProvider);
  const selected = useAtomValue(selectedChildProvider);
  const select = useSetAtom(selectedChildIdProvider);
  // Anything but data gives an empty list. `isReloading` is not looked at, so rows stay as long as
  // the status is data, even while the pill shows its placeholder. Row keys join id and index, so
  // they stay unique if an id repeats; rows sharing the selected id would all be marked as
  // selected.
  const list = children.status === 'data' ? children.value : [];

  return (
    <SheetFrame title="Farzandni tanlang">
      <View testID="child-sheet">
        {list.map((child, index) => (
          <View key={`${child.id}-${index}`} style={index > 0 ? styles.rowGap : undefined}>
            <ChildRow
              child={child}
              selected={selected !== null && selected.id === child.id}
              onPress={() => {
                // Only the id is stored; `selectedChildProvider` then yields the matching child,
                // which the pill and the check mark follow. Selecting comes before closing, so the
                // choice is already made when the sheet goes away. Tapping the current child
                // writes the same id and just closes.
                select(child.id);
                sheet?.close();
              }}
            />
          </View>
        ))}
      </View>
    </SheetFrame>
  );
}

interface ChildRowProps {
  child: ChildModel;
  selected: boolean;
  onPress: () => void;
}

function ChildRow({ child, selected, onPress }: ChildRowProps) {
  const t = useTr();
  const name = childFullName(child);
  // The label joins name and group, as in "Aziz Karimov, Ingliz tili B1"; an empty group leaves
  // the name alone, without a dangling comma.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(child.groupName === '' ? name : `${name}, ${child.groupName}`)}
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={`child-row-${child.id}`}
      style={({ pressed }) => [styles.row, selected ? styles.rowSelected : styles.rowPlain, pressed && styles.pressed]}
    >
      <ChildAvatar child={child} size={42} />
      <View style={styles.rowNames}>
        <Text style={styles.rowName}>{name}</Text>
        <Text style={AppTextStyles.caption}>
          {child.groupName}
        </Text>
      </View>
      {selected ? <MaterialIcons name="check-circle" size={22} color={AppColors.ink} testID="child-row-check" /> : null}
    </Pressable>
  );
}

/**
 * The pill's minimum height equals the placeholder's 44, so swapping them does not move the layout
 * at normal font size: a 34 avatar plus 4 + 4 padding is 42, below the minimum. `maxWidth` on the
 * pill works together with `flexShrink` on `names`: a long name gives way inside the pill instead
 * of pushing the arrow out, since React Native views do not shrink by default.
 */
const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarDark: { backgroundColor: AppColors.ink },
  avatarLight: { backgroundColor: AppColors.soft },
  placeholder: { alignSelf: 'flex-start', width: 200, maxWidth: '100%', borderRadius: AppRadius.chip, overflow: 'hidden' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    minHeight: 44,
    paddingLeft: 5,
    paddingRight: 14,
    paddingVertical: 4,
    borderRadius: AppRadius.chip,
  },
  pillOnGradient: { backgroundColor: AppColors.glass },
  pillPlain: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.divider },
  pressed: { opacity: 0.85 },
  names: { flexShrink: 1, marginLeft: 10, justifyContent: 'center' },
  name: { fontSize: 13, lineHeight: 17, fontWeight: '600', color: AppColors.ink },
  group: { ...AppTextStyles.caption, fontSize: 11, lineHeight: 14 },
  arrow: { marginLeft: 6 },
  rowGap: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: AppRadius.input },
  rowSelected: { backgroundColor: AppColors.soft, borderWidth: 1.5, borderColor: AppColors.ink },
  rowPlain: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.divider },
  rowNames: { flex: 1, minWidth: 0, marginLeft: 12, marginRight: 8 },
  rowName: { ...AppTextStyles.body, fontWeight: '600' },
});

