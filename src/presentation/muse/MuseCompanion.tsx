import { useAtomValue, type Atom } from 'jotai';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { museVisibleProvider } from './museProvider';
import { createTouchProbe, Wanderer, type TouchProbe } from './Wanderer';

export interface MuseCompanionProps {
  /** The shell's tabs. */
  children?: ReactNode;
  /** The reminder lines of the role (`studentMuseRemindersProvider` or `parentMuseRemindersProvider`). */
  reminders: Atom<readonly string[]>;
  /** The parent's wording. */
  parent: boolean;
  /** The tab on screen lists the reminders itself (the parent's home): Zuro does not say them again. */
  remindersShown?: boolean;
  /**
   * Whether Zuro may come on now. A shell holds it back until its first
   * screen is filled: the pet's views, pictures and first measuring would
   * otherwise be drawn in the same frames as the home.
   */
  started?: boolean;
}

/**
 * A shell's content with Zuro walking over it while the Zuro switch is on.
 * Touches outside the pet reach the content, also those on its bubble (which
 * hushes it). Switched off, the wanderer goes with all its state; switched
 * on again, a fresh one starts (greeting after 3 s, first stroll after 5 s,
 * from home). Nothing of it is drawn before `started`.
 */
export function MuseCompanion({ children, reminders, parent, remindersShown = false, started = true }: MuseCompanionProps) {
  const visible = useAtomValue(museVisibleProvider);
  const [touches] = useState(createTouchProbe);
  // Sees every touch that starts over the shell and never takes it.
  const onStartShouldSetResponderCapture = (event: GestureResponderEvent) => {
    touches.report(event.nativeEvent.pageX, event.nativeEvent.pageY);
    return false;
  };
  return (
    <View style={styles.fill} pointerEvents="box-none" onStartShouldSetResponderCapture={onStartShouldSetResponderCapture}>
      {children}
      {visible && started ? <Lines reminders={reminders} parent={parent} remindersShown={remindersShown} touches={touches} /> : null}
    </View>
  );
}

interface LinesProps {
  reminders: Atom<readonly string[]>;
  parent: boolean;
  remindersShown: boolean;
  touches: TouchProbe;
}

/** The wanderer with the current reminder lines; only it redraws when they change. */
function Lines({ reminders, parent, remindersShown, touches }: LinesProps) {
  const lines = useAtomValue(reminders);
  return <Wanderer reminders={lines} parent={parent} remindersShown={remindersShown} touches={touches} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
