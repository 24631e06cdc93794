import { useFonts } from 'expo-font';

import { AppFonts, preloadAppFonts } from './fonts';

/**
 * Phones: the Inter files load with the font loader while the launch screen
 * is up, and the first screen waits for them (the launch screen hides only
 * then), so it never shows a fallback face.
 */
export function startAppFonts(): void {
  void preloadAppFonts();
}

/** Whether the first screen may draw: once the faces are loaded, or have failed to. */
export function useAppFontsReady(): boolean {
  const [loaded, error] = useFonts(AppFonts);
  return loaded || error !== null;
}
