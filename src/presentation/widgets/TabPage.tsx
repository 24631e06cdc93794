/**
 * One page of a tab pager. Pagers keep every page mounted; only the shown one
 * is open to the keyboard and to screen readers. The others are hidden from
 * accessibility and, on the web, inert, so Tab never stops on a page the tab
 * bar does not show, and the browser never scrolls the pager to a hidden
 * page's control.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

/** A hidden page on the web: out of the focus order and of the accessibility tree. */
const inertOnWeb = (Platform.OS === 'web' ? { inert: true } : {}) as ViewProps;

export function TabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View
      style={styles.page}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      {...(shown ? null : inertOnWeb)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
