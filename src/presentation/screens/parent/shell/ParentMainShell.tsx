import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useMemo, type ReactNode } from 'react';

import { featureFlagsProvider } from '@/core/serviceLocator';
import { MuseCompanion } from '@/presentation/muse/MuseCompanion';
import { useOpenReturnRoute } from '@/presentation/navigation/useOpenReturnRoute';
import { parentMuseRemindersProvider } from '@/presentation/muse/museProvider';
import { parentUnreadCountProvider } from '@/presentation/providers/parentProviders';
import { parentRemindersProvider } from '@/presentation/providers/reminderProviders';
import { ChildrenListScreen } from '@/presentation/screens/parent/children/ChildrenListScreen';
import { ParentHomeScreen } from '@/presentation/screens/parent/home/ParentHomeScreen';
import { PaymentsScreen } from '@/presentation/screens/parent/payments/PaymentsScreen';
import { ParentProfileScreen } from '@/presentation/screens/parent/profile/ParentProfileScreen';
import { NewsScreen } from '@/presentation/screens/news/NewsScreen';
import { NewsPopupGate } from '@/presentation/widgets/NewsPopupGate';
import { ReminderSync } from '@/presentation/widgets/ReminderSync';
import { SwipeTabScaffold } from '@/presentation/widgets/SwipeTabScaffold';
import { useFirstScreenShown } from '@/presentation/widgets/useFirstScreenShown';

import { ParentTab, parentTabIndex, parentTabItem, parentTabProvider, visibleParentTabs } from './parentTabs';

/** One page per tab, made once: the pages stay mounted while the shell is. */
const pageOf: Record<ParentTab['name'], ReactNode> = {
  home: <ParentHomeScreen key="home" />,
  children: <ChildrenListScreen key="children" />,
  news: <NewsScreen key="news" />,
  payments: <PaymentsScreen key="payments" />,
  profile: <ParentProfileScreen key="profile" />,
};

/**
 * The signed-in parent's screen: the visible tabs on the swipeable scaffold
 * with the floating bar, the selected tab being `parentTabProvider`. Around
 * the tabs, from the inside out: the companion layer, the news pop-up gate
 * (whose "all news" opens the news tab) and the reminder synchronisation.
 */
export function ParentMainShell() {
  useOpenReturnRoute();
  const flags = useAtomValue(featureFlagsProvider);
  const [tab, setTab] = useAtom(parentTabProvider);
  const visible = useMemo(() => visibleParentTabs(flags), [flags]);
  const items = useMemo(() => visible.map(parentTabItem), [visible]);
  const pages = useMemo(() => visible.map((shown) => pageOf[shown.name]), [visible]);

  const onChange = useCallback(
    (index: number) => {
      const next = visible[index];
      if (next) setTab(next);
    },
    [setTab, visible],
  );
  const openNews = useCallback(() => setTab(ParentTab.news), [setTab]);
  // The home draws and fills alone; the other tabs and Zuro follow.
  const homeShown = useFirstScreenShown();

  return (
    <ReminderSyncLayer started={homeShown}>
      <NewsPopupGate onOpenNews={openNews}>
        <CompanionLayer remindersShown={tab === ParentTab.home} started={homeShown}>
          <SwipeTabScaffold
            items={items}
            pages={pages}
            currentIndex={parentTabIndex(tab, visible)}
            onChange={onChange}
            mountHidden={homeShown}
          />
        </CompanionLayer>
      </NewsPopupGate>
      <LiveNotifications />
    </ReminderSyncLayer>
  );
}

/**
 * Zuro walking over the tabs (once `started`), with the parent's companion
 * reminders in the parent's wording; on the home tab, whose "Eslatmalar" card
 * lists them, it does not say them again.
 */
function CompanionLayer({ children, remindersShown, started }: { children: ReactNode; remindersShown: boolean; started: boolean }) {
  return (
    <MuseCompanion reminders={parentMuseRemindersProvider} parent remindersShown={remindersShown} started={started}>
      {children}
    </MuseCompanion>
  );
}

/** Keeps the reminders of every child in step with the phone's scheduler while the shell is open. */
function ReminderSyncLayer({ children, started }: { children: ReactNode; started: boolean }) {
  return (
    <ReminderSync reminders={parentRemindersProvider} started={started}>
      {children}
    </ReminderSync>
  );
}

/**
 * Keeps the parent's notification list, and with it the live socket, open
 * while the shell is: that socket is how a phone that was signed out
 * elsewhere, or a blocked account, leaves the shell without a request of its
 * own.
 */
function LiveNotifications() {
  useAtomValue(parentUnreadCountProvider);
  return null;
}
