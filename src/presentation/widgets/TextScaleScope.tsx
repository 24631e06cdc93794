/**
 * The clamped text scale. The platform's text size setting is held to 0.9–1.2
 * and applied by our text view as plain linear scaling, so large settings
 * cannot break layouts. The route wrapper and the root overlays provide it;
 * a text outside any provider reads the platform factor directly.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { PixelRatio, useWindowDimensions } from 'react-native';

import { clampTextScale } from '@/core/textScale';

const TextScaleContext = createContext<number | null>(null);
TextScaleContext.displayName = 'TextScale';

/** Provides the clamped factor of the platform's current text size setting; follows its changes. */
export function TextScaleScope({ children }: { children?: ReactNode }) {
  const { fontScale } = useWindowDimensions();
  return <TextScaleContext.Provider value={clampTextScale(fontScale)}>{children}</TextScaleContext.Provider>;
}

/** The factor texts are scaled by: 0.9 to 1.2. */
export function useTextScale(): number {
  const provided = useContext(TextScaleContext);
  return provided ?? clampTextScale(PixelRatio.getFontScale());
}
