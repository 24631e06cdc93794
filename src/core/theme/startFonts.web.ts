import { Asset } from 'expo-asset';

import type { InterFamily } from './appTheme';
import { AppFonts, interFaceRules } from './fonts';

const SHEET_ID = 'inter-faces';

/** The address each Inter file is served at. */
function interUris(): Record<InterFamily, string> {
  const uris = {} as Record<InterFamily, string>;
  for (const family of Object.keys(AppFonts) as InterFamily[]) uris[family] = Asset.fromModule(AppFonts[family]).uri;
  return uris;
}

/**
 * The browser: the page asks for the Inter files before it has drawn
 * anything (a preload link each) and declares the faces in a style sheet of
 * its own, with `font-display: swap`. Nothing waits for them: the first
 * screen draws in the system face and each text takes Inter as its file
 * arrives. (A sheet apart from the font loader's, which re-inserts its own
 * whenever an icon font loads; faces in it would be made anew each time.)
 */
export function startAppFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(SHEET_ID) !== null) return;
  const uris = interUris();
  for (const uri of Object.values(uris)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/ttf';
    // Fonts are fetched in CORS mode; a preload without it would not be reused.
    link.crossOrigin = 'anonymous';
    link.href = uri;
    document.head.appendChild(link);
  }
  const sheet = document.createElement('style');
  sheet.id = SHEET_ID;
  sheet.textContent = interFaceRules(uris);
  document.head.appendChild(sheet);
}

/** The first screen never waits for the faces in the browser. */
export function useAppFontsReady(): boolean {
  return true;
}
