import type { ComponentType } from 'react';
import { View } from 'react-native';

import { ScreenBoundary } from './ScreenBoundary';

/**
 * Wraps a route's screen the same way for every route: a failure boundary so a
 * broken screen shows the fixed failure panel instead of taking the app down.
 * Text scaling is clamped by the app's text view itself, which reads the
 * platform factor through `clampTextScale`.
 */
export function screen<P extends object>(Screen: ComponentType<P> | null | undefined): ComponentType<P> {
  function RouteScreen(props: P) {
    if (!Screen) return <View />;
    return (
      <ScreenBoundary>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  RouteScreen.displayName = `Route(${Screen?.displayName ?? Screen?.name ?? 'Empty'})`;
  return RouteScreen;
}
