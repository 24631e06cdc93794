import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Shown in place of a screen whose view failed to build. */
export const SCREEN_FAILURE_TEXT = "Nimadir noto'g'ri ketdi. Ilovani qayta ochib ko'ring.";

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches a failure while building a screen and shows a white panel with a
 * short message instead; the rest of the app (navigation, other routes) keeps
 * working. The failure itself goes to the console.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.panel} testID="screen-failure">
        <Text style={styles.text}>{SCREEN_FAILURE_TEXT}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { textAlign: 'center', color: '#0B0B0C', fontSize: 15 },
});
