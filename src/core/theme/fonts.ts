/**
 * The Inter weights the app uses, keyed by the family names that
 * `AppTextStyles` refer to. Pass to `useFonts` / `Font.loadAsync` at start-up.
 * The font files ship inside `@expo-google-fonts/inter`.
 */
// One import per weight, so the bundle carries only these four font files.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

import type { InterFamily } from './appTheme';

export const AppFonts = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
} as const satisfies Record<InterFamily, number>;
