/**
 * The Inter weights the app uses, keyed by the family names that
 * `AppTextStyles` refer to. The font files ship inside `@expo-google-fonts/inter`.
 *
 * On phones they are loaded with `useFonts` / `Font.loadAsync` while the
 * launch screen is up (`startFonts.ts`). In the browser the page declares the
 * faces itself with `font-display: swap` and preloads their files
 * (`startFonts.web.ts`): the first screen draws at once in the system face
 * and takes Inter as each file arrives.
 */
// One import per weight, so the build carries only these font files; every
// one of them is loaded at start, so add a weight only when a text style uses it.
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

/** A CSS string literal: the value in double quotes, quotes, backslashes and line breaks escaped. */
function cssString(value: string): string {
  return `"${value.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

/**
 * The `@font-face` rules of the Inter families, one a family, each naming its
 * file's address. `font-display: swap` lets text draw in the fallback face
 * at once and take Inter as soon as its file is there, instead of staying
 * invisible while the file loads.
 */
export function interFaceRules(uris: Readonly<Record<InterFamily, string>>): string {
  return (Object.keys(AppFonts) as InterFamily[])
    .map((family) => `@font-face{font-family:${cssString(family)};src:url(${cssString(uris[family])}) format("truetype");font-display:swap}`)
    .join('\n');
}
