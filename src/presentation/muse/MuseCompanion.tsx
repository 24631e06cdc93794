import { useAtomValue, type Atom } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { museVisibleProvider } from './museProvider';
import { Wanderer } from './Wanderer';

export interface MuseCompanionProps {
  /** The shell's tabs. */
  children?: ReactNode;
  /** The reminder lines of the role (`studentMuseRemindersProvider` or `parentMuseRemindersProvider`). */
  reminders: Atom<readonly string[]>;
  /** The parent's wording. */
  parent: boolean;
}

/**
 * A shell's content with Zuro walking over it while the Zuro switch is on.
 * Touches outside the pet and its bubble reach the content. Switched off,
 * the wanderer goes with all its state; switched on again, a fresh one
 * starts (greeting after 3 s, first stroll after 5 s, from home).
 */
export function MuseCompanion({ children, reminders, parent }: MuseCompanionProps) {
  const visible = useAtomValue(museVisibleProvider);
  return (
    <View style={styles.fill} pointerEvents="box-none">
      {children}
      {visible ? <Lines reminders={reminders} parent={parent} /> : null}
    </View>
  );
}

/** The wanderer with the current reminder lines; only it redraws when they change. */
function Lines({ reminders, parent }: { reminders: Atom<readonly string[]>; parent: boolean }) {
  const lines = useAtomValue(reminders);
  return <Wanderer reminders={lines} parent={parent} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
