import { useAtom, useAtomValue } from 'jotai';
import { useCallback, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { MuseCompanion } from '@/presentation/muse/MuseCompanion';
import { useOpenReturnRoute } from '@/presentation/navigation/useOpenReturnRoute';
import { studentMuseRemindersProvider } from '@/presentation/muse/museProvider';
import { studentRemindersProvider } from '@/presentation/providers/reminderProviders';
import { StudentTab, studentTabProvider, unreadNotificationsCountProvider } from '@/presentation/providers/studentProviders';
import { ArenaComingSoonScreen } from '@/presentation/screens/arena/ArenaComingSoonScreen';
import { HomeScreen } from '@/presentation/screens/home/HomeScreen';
import { ProfileScreen } from '@/presentation/screens/profile/ProfileScreen';
import { StudyScreen } from '@/presentation/screens/study/StudyScreen';
import type { NavItem } from '@/presentation/widgets/navigation';
import { NewsPopupGate } from '@/presentation/widgets/NewsPopupGate';
import { ReminderSync } from '@/presentation/widgets/ReminderSync';
import { SwipeTabScaffold } from '@/presentation/widgets/SwipeTabScaffold';
import { useFirstScreenShown } from '@/presentation/widgets/useFirstScreenShown';

import { openStudentSection, StudentSection } from './openStudentSection';

/** The bottom bar's item of each tab, in the order of `StudentTab.values`. */
const tabItems: Record<StudentTab['name'], NavItem> = {
  home: { icon: 'home', activeIcon: 'home-filled', label: StudentTab.home.label },
  study: { icon: 'assignment', activeIcon: 'assignment', label: StudentTab.study.label },
  arena: { icon: 'sports-esports', activeIcon: 'sports-esports', label: StudentTab.arena.label },
  profile: { icon: 'person-outline', activeIcon: 'person', label: StudentTab.profile.label },
};

const items: readonly NavItem[] = StudentTab.values.map((tab) => tabItems[tab.name]);

/** One page per tab, made once: the pages stay mounted while the shell is. */
const pages: readonly ReactNode[] = [
  <HomeScreen key="home" />,
  <StudyScreen key="study" />,
  <ArenaComingSoonScreen key="arena" />,
  <ProfileScreen key="profile" />,
];

/**
 * The signed-in student's screen: the four tabs on the swipeable scaffold with
 * the floating bar, the selected tab being `studentTabProvider`. Around the
 * tabs, from the inside out: the companion layer, the news pop-up gate and
 * the reminder synchronisation.
 */
export function MainShell() {
  useOpenReturnRoute();
  const [tab, setTab] = useAtom(studentTabProvider);
  // The home draws and fills alone; the other tabs and Zuro follow.
  const homeShown = useFirstScreenShown();
  const onChange = useCallback(
    (index: number) => {
      const next = StudentTab.values[index];
      if (next) setTab(next);
    },
    [setTab],
  );

  return (
    <ReminderSyncLayer started={homeShown}>
      <NewsPopupGate onOpenNews={() => void openStudentSection(StudentSection.news)}>
        <CompanionLayer started={homeShown}>
          <SwipeTabScaffold
            items={items}
            pages={pages}
            currentIndex={StudentTab.values.indexOf(tab)}
            onChange={onChange}
            // On the web a drag on the study tab turns its own homework and grades pages.
            swipeEnabled={Platform.OS !== 'web' || tab !== StudentTab.study}
            mountHidden={homeShown}
          />
        </CompanionLayer>
      </NewsPopupGate>
      <LiveNotifications />
    </ReminderSyncLayer>
  );
}

/** Zuro walking over the tabs (once `started`), with the student's companion reminders in the student's wording. */
function CompanionLayer({ children, started }: { children: ReactNode; started: boolean }) {
  return (
    <MuseCompanion reminders={studentMuseRemindersProvider} parent={false} started={started}>
      {children}
    </MuseCompanion>
  );
}

/** Keeps the student's reminders in step with the phone's scheduler while the shell is open. */
function ReminderSyncLayer({ children, started }: { children: ReactNode; started: boolean }) {
  return (
    <ReminderSync reminders={studentRemindersProvider} started={started}>
      {children}
    </ReminderSync>
  );
}

/**
 * Keeps the notification list, and with it the live socket, open while the
 * shell is: that socket is how a phone that was signed out elsewhere, or a
 * blocked account, leaves the shell without a request of its own.
 */
function LiveNotifications() {
  useAtomValue(unreadNotificationsCountProvider);
  return null;
}
