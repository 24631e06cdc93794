import { useAtom } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import { AppColors, AppTheme } from '@/core/theme/appTheme';
import { StudyPage, studyPageProvider } from '@/presentation/providers/studentProviders';
import { GradesScreen } from '@/presentation/screens/grades/GradesScreen';
import { HomeworkListScreen } from '@/presentation/screens/homework/HomeworkListScreen';
import { useColumnWidth } from '@/presentation/widgets/appColumn';
import { AppBar } from '@/presentation/widgets/AppBar';
import { PagerTabBar, pagerTabBarStyle, roomOnlyText } from '@/presentation/widgets/PagerTabBar';
import { TabPage } from '@/presentation/widgets/TabPage';
import { Text } from '@/presentation/widgets/Text';
import { useReduceMotion } from '@/presentation/widgets/useReduceMotion';
import { useTr } from '@/presentation/widgets/UzScriptScope';

interface StudyRoute {
  key: 'homework' | 'grades';
  title: string;
}

/** The two pages of the study tab, in order. */
const routes: readonly StudyRoute[] = [
  { key: 'homework', title: 'Vazifalar' },
  { key: 'grades', title: 'Baholar' },
];

const tabs = AppTheme.light.tabs;

/**
 * The study tab: the homework list and the grades under one title. The tab
 * bar and the swipeable pages follow one index (`studyPageProvider`), so a tap
 * on a tab and a swipe of the pages move both, and another screen can open the
 * grades; the shell's own tab does not change.
 */
export function StudyScreen() {
  const t = useTr();
  const width = useColumnWidth();
  const reduceMotion = useReduceMotion();
  const [index, setPage] = useAtom(studyPageProvider);
  const setIndex = useCallback((next: number) => setPage(next === StudyPage.grades ? StudyPage.grades : StudyPage.homework), [setPage]);
  /** The laid-out width of each tab's label: the indicator is as wide as the selected label. */
  const [labelWidths, setLabelWidths] = useState<Partial<Record<StudyRoute['key'], number>>>({});
  const navigationState = useMemo(() => ({ index, routes: [...routes] }), [index]);

  const options = useMemo(() => {
    const entries = routes.map((route): [string, TabDescriptor<StudyRoute>] => [
      route.key,
      {
        accessibilityLabel: t(route.title),
        testID: `study-tab-${route.key}`,
        // A hidden copy in the heavier face keeps the room for the selected
        // label, so the tab keeps its width as the selection moves.
        label: ({ focused }) => (
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <Text
              style={[tabs.selectedLabelStyle, styles.sizer]}
              numberOfLines={1}
              onLayout={(event) => {
                const measured = event.nativeEvent.layout.width;
                setLabelWidths((widths) => (widths[route.key] === measured ? widths : { ...widths, [route.key]: measured }));
              }}
            >
              {route.title}
            </Text>
            <Text style={[focused ? tabs.selectedLabelStyle : tabs.unselectedLabelStyle, styles.label]} numberOfLines={1}>
              {route.title}
            </Text>
          </View>
        ),
      },
    ]);
    return Object.fromEntries(entries);
  }, [t]);

  const indicatorWidth = labelWidths[routes[index].key];

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: StudyRoute }) => (
      <TabPage shown={route.key === routes[index].key}>{route.key === 'homework' ? <HomeworkListScreen /> : <GradesScreen />}</TabPage>
    ),
    [index],
  );

  return (
    <View style={styles.page} testID="study-screen">
      <AppBar title="Vazifalar va baholar" />
      <TabView
        navigationState={navigationState}
        onIndexChange={setIndex}
        renderScene={renderScene}
        options={options}
        lazy={false}
        animationEnabled={!reduceMotion}
        initialLayout={{ width }}
        renderTabBar={(props) => (
          <PagerTabBar
            {...props}
            style={styles.tabBar}
            tabStyle={styles.tab}
            indicatorStyle={[styles.indicator, indicatorWidth !== undefined && { width: indicatorWidth, marginHorizontal: 'auto' }]}
            testID="study-tabs"
          />
        )}
        style={styles.pager}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  pager: { flex: 1 },
  tabBar: pagerTabBarStyle,
  tab: { minHeight: 48 },
  sizer: roomOnlyText,
  label: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, textAlign: 'center' },
  indicator: { backgroundColor: tabs.indicator.color, height: tabs.indicator.thickness, borderRadius: tabs.indicator.radius },
});
