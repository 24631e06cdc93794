/**
 * The Inter weights the app uses, keyed by the family names that
 * `AppTextStyles` refer to. Pass to `useFonts` / `Font.loadAsync` at start-up.
 * The font files ship inside `@expo-google-fonts/inter`.
 */
// One import per weight, so the build carries only these font files; every
// one of them is loaded before the first screen, so add a weight only when a
// text style uses it.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { loadAsync } from 'expo-font';

import type { InterFamily } from './appTheme';

export const AppFonts = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
} as const satisfies Record<InterFamily, number>;

let preloading: Promise<void> | undefined;

/**
 * Starts loading `AppFonts` once, without waiting for the first render, so
 * the font files arrive while the rest of the app is still being set up.
 * `useFonts(AppFonts)` then waits for the same loads (the font loader shares
 * loads in flight); a failure is left to it, which tries again.
 */
export function preloadAppFonts(load: (fonts: typeof AppFonts) => Promise<void> = loadAsync): Promise<void> {
  preloading ??= load(AppFonts).catch(() => undefined);
  return preloading;
}
