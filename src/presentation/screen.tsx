import type { ComponentType } from 'react';
import { View } from 'react-native';

import { ScreenBoundary } from './ScreenBoundary';
import { ActiveScriptScope } from '@/presentation/widgets/ActiveScriptScope';
import { TextScaleScope } from '@/presentation/widgets/TextScaleScope';

/**
 * Wraps a route's screen the same way for every route:
 *
 * - the clamped text scale: the platform's text size setting held to 0.9–1.2,
 *   applied by our text view as linear scaling;
 * - the script scope holding the active script, so every text below follows
 *   the role and the parent's choice;
 * - a failure boundary, so a broken screen shows the fixed failure panel
 *   instead of taking the app down.
 *
 * A route without a screen is an empty box.
 */
export function screen<P extends object>(Screen: ComponentType<P> | null | undefined): ComponentType<P> {
  function RouteScreen(props: P) {
    if (!Screen) return <View />;
    return (
      <TextScaleScope>
        <ActiveScriptScope>
          <ScreenBoundary>
            <Screen {...props} />
          </ScreenBoundary>
        </ActiveScriptScope>
      </TextScaleScope>
    );
  }
  RouteScreen.displayName = `Route(${Screen?.displayName ?? Screen?.name ?? 'Empty'})`;
  return RouteScreen;
}
