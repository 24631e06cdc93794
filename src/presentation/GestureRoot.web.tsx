/**
 * The root view on the web: a plain full-size view. Gesture-handler needs no
 * root view in the browser, and importing the package here would bring it and
 * Reanimated (which it loads when present) into the start of every page load,
 * before the first text is drawn. Views that use either package load them
 * with their own routes.
 */
import { StyleSheet, View, type ViewProps } from 'react-native';

export function GestureRoot({ style, ...rest }: ViewProps) {
  return <View style={style ?? styles.root} {...rest} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
