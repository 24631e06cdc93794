import { atom, type WritableAtom } from 'jotai';

import type { FeatureFlags } from '@/core/featureFlags';
import { defineEnumeration, type MemberOf } from '@/data/models/enumeration';
import { authStateProvider } from '@/presentation/providers/authProviders';
import type { NavItem } from '@/presentation/widgets/navigation';

/** The parent shell's tabs, in display order. */
export const ParentTab = defineEnumeration({
  home: { value: 'home', label: 'Bosh sahifa' },
  children: { value: 'children', label: 'Farzandlar' },
  news: { value: 'news', label: 'Yangiliklar' },
  payments: { value: 'payments', label: "To'lovlar" },
  profile: { value: 'profile', label: 'Profil' },
});
// The members' union type shares the enumeration's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ParentTab = MemberOf<typeof ParentTab>;

const tabIcons: Record<ParentTab['name'], Pick<NavItem, 'icon' | 'activeIcon'>> = {
  home: { icon: 'home', activeIcon: 'home-filled' },
  children: { icon: 'family-restroom', activeIcon: 'family-restroom' },
  news: { icon: 'campaign', activeIcon: 'campaign' },
  payments: { icon: 'payments', activeIcon: 'payments' },
  profile: { icon: 'person-outline', activeIcon: 'person' },
};

/** The tab's item on the bottom bar: its icons and its label. */
export function parentTabItem(tab: ParentTab): NavItem {
  return { ...tabIcons[tab.name], label: tab.label };
}

/** Every tab but payments, which shows only with its feature switch on. */
export function visibleParentTabs(flags: FeatureFlags): readonly ParentTab[] {
  return ParentTab.values.filter((tab) => tab !== ParentTab.payments || flags.paymentsTab);
}

/** Where `tab` stands among the visible tabs; a tab that is not shown selects the first. */
export function parentTabIndex(tab: ParentTab, visible: readonly ParentTab[]): number {
  const index = visible.indexOf(tab);
  return index < 0 ? 0 : Math.min(index, Math.max(0, visible.length - 1));
}

/**
 * The sign-in the tab belongs to: the session object, made anew at every
 * sign-in and null while signed out.
 */
const currentSessionAtom = atom((get) => get(authStateProvider).session);
currentSessionAtom.debugPrivate = true;

const chosenTabAtom = atom<{ readonly session: object | null; readonly tab: ParentTab } | null>(null);
chosenTabAtom.debugPrivate = true;

/**
 * The selected tab of the parent shell. It starts on `home`; a tab chosen
 * under one sign-in does not carry over to the next.
 */
export const parentTabProvider: WritableAtom<ParentTab, [ParentTab], void> = atom(
  (get) => {
    const chosen = get(chosenTabAtom);
    return chosen !== null && chosen.session === get(currentSessionAtom) ? chosen.tab : ParentTab.home;
  },
  (get, set, tab: ParentTab) => set(chosenTabAtom, { session: get(currentSessionAtom), tab }),
);
parentTabProvider.debugLabel = 'parentTabProvider';
