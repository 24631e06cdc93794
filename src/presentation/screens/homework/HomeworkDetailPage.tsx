import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';
import { homeworkListProvider } from '@/presentation/providers/studentProviders';
import { AppBar } from '@/presentation/widgets/AppBar';
import { ShimmerList } from '@/presentation/widgets/shimmer';
import { EmptyView, ErrorView } from '@/presentation/widgets/StateViews';

import { HomeworkDetailScreen } from './HomeworkDetailScreen';
import { closeHomeworkDetail } from './openHomeworkDetail';

/**
 * The page of the student's homework with identifier `id`, looked up in the
 * student's homework list: a placeholder while the list loads, the error view
 * with a retry when it failed, and an empty view when the list has no such item.
 */
export function HomeworkDetailPage({ id }: { id: string }) {
  const store = useStore();
  const list = useAtomValue(homeworkListProvider);

  if (list.status === 'data') {
    const homework = list.value.find((item) => item.id === id);
    if (homework !== undefined) return <HomeworkDetailScreen homework={homework} />;
  }

  let body;
  if (list.status === 'loading') {
    body = <ShimmerList count={3} itemHeight={96} />;
  } else if (list.status === 'error') {
    body = <ErrorView error={list.error} onRetry={() => store.set(homeworkListProvider)} />;
  } else {
    body = <EmptyView icon="task" title="Vazifa topilmadi" message="Bu uy vazifasi ro'yxatda yo'q." />;
  }
  return (
    <View style={styles.page}>
      <AppBar title="Uy vazifasi" onBack={closeHomeworkDetail} />
      <View style={list.status === 'loading' ? undefined : styles.centre}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centre: { flex: 1, justifyContent: 'center' },
});
