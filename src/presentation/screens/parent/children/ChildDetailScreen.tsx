/**
 * The parent's view of the selected child: its attendance, homework, grades
 * and weekly schedule in four swipeable tabs. The screen has no child of its
 * own: it follows the selected child, so choosing another child elsewhere
 * while it is open changes the title, the header and every tab.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import { AppColors, AppTheme } from '@/core/theme/appTheme';
import { selectedChildProvider } from '@/presentation/providers/parentProviders';
import { useColumnWidth } from '@/presentation/widgets/appColumn';
import { AppBar } from '@/presentation/widgets/AppBar';
import { PagerTabBar, pagerTabBarStyle, roomOnlyText } from '@/presentation/widgets/PagerTabBar';
import { TabPage } from '@/presentation/widgets/TabPage';
import { Text } from '@/presentation/widgets/Text';
import { useReduceMotion } from '@/presentation/widgets/useReduceMotion';
import { useTr } from '@/presentation/widgets/UzScriptScope';

import { AttendanceTab, GradesTab, HomeworkTab, ScheduleTab } from './ChildDetailTabs';
import { ChildHeader } from './ChildHeader';
import { closeChildDetail, type ChildDetailTab } from './openChildDetail';

interface ChildDetailRoute {
  key: 'attendance' | 'homework' | 'grades' | 'schedule';
  title: string;
}

/** The tabs in order; their positions are the `ChildDetailTab` numbers. */
const routes: readonly ChildDetailRoute[] = [
  { key: 'attendance', title: 'Davomat' },
  { key: 'homework', title: 'Vazifalar' },
  { key: 'grades', title: 'Baholar' },
  { key: 'schedule', title: 'Jadval' },
];

const tabs = AppTheme.light.tabs;

/** Space on each side of a tab's label; the underline spans the label only. */
const TAB_PADDING = 16;
const TAB_HEIGHT = 48;

const noIndicator = () => null;

export interface ChildDetailScreenProps {
  /** The tab shown first. */
  initialTab: ChildDetailTab;
}

export function ChildDetailScreen({ initialTab }: ChildDetailScreenProps) {
  const t = useTr();
  const width = useColumnWidth();
  const reduceMotion = useReduceMotion();
  const child = useAtomValue(selectedChildProvider);
  const [index, setIndex] = useState<number>(initialTab);
  const navigationState = useMemo(() => ({ index, routes: [...routes] }), [index]);

  const options = useMemo(() => {
    const entries = routes.map((route): [string, TabDescriptor<ChildDetailRoute>] => [
      route.key,
      {
        accessibilityLabel: t(route.title),
        testID: `child-detail-tab-${route.key}`,
        // The selected label carries the underline, so it spans the label and
        // moves with the selection. A hidden copy in the heavier face keeps
        // the room for the selected label.
        label: ({ focused }) => (
          <View style={styles.labelBox} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <Text style={[tabs.selectedLabelStyle, styles.sizer]} numberOfLines={1}>
              {route.title}
            </Text>
            <View style={styles.labelOver}>
              <Text style={focused ? tabs.selectedLabelStyle : tabs.unselectedLabelStyle} numberOfLines={1}>
                {route.title}
              </Text>
            </View>
            {focused ? <View style={styles.underline} /> : null}
          </View>
        ),
      },
    ]);
    return Object.fromEntries(entries);
  }, [t]);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: ChildDetailRoute }) => (
      <TabPage shown={route.key === routes[index]?.key}>
        <ChildDetailPage name={route.key} />
      </TabPage>
    ),
    [index],
  );

  return (
    <View style={styles.page} testID="child-detail-screen">
      <AppBar title={child !== null ? `${child.firstName} ${child.lastName}` : 'Farzand'} onBack={closeChildDetail} />
      {child !== null ? (
        <View style={styles.header}>
          <ChildHeader child={child} />
        </View>
      ) : null}
      <TabView
        navigationState={navigationState}
        onIndexChange={setIndex}
        renderScene={renderScene}
        options={options}
        // A page loads its data when it first comes into view.
        lazy
        animationEnabled={!reduceMotion}
        initialLayout={{ width }}
        renderTabBar={(props) => (
          <PagerTabBar
            {...props}
            scrollEnabled
            style={styles.tabBar}
            tabStyle={styles.tab}
            contentContainerStyle={styles.tabRow}
            // The underline is part of each label (above): the bar's own
            // indicator layer is as wide as all tabs and would stick out of a
            // narrow screen.
            renderIndicator={noIndicator}
            indicatorContainerStyle={styles.noIndicator}
            testID="child-detail-tabs"
          />
        )}
        style={styles.pager}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  header: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  pager: { flex: 1 },
  tabBar: pagerTabBarStyle,
  tabRow: { paddingHorizontal: 0 },
  tab: { width: 'auto', minHeight: TAB_HEIGHT, paddingVertical: 0, paddingHorizontal: TAB_PADDING },
  sizer: roomOnlyText,
  labelBox: { height: TAB_HEIGHT, justifyContent: 'center' },
  labelOver: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: tabs.indicator.thickness,
    borderRadius: tabs.indicator.radius,
    backgroundColor: tabs.indicator.color,
  },
  noIndicator: { display: 'none' },
});

/** The page of one tab of the child's detail. */
function ChildDetailPage({ name }: { name: ChildDetailRoute['key'] }) {
  switch (name) {
    case 'attendance':
      return <AttendanceTab />;
    case 'homework':
      return <HomeworkTab />;
    case 'grades':
      return <GradesTab />;
    case 'schedule':
      return <ScheduleTab />;
  }
}
