import { preloadAppFonts } from './src/core/theme/fonts';
import { main } from './src/main';

// The first screen waits for the Inter faces: fetch them while the router and
// the first route are still loading.
void preloadAppFonts();
main();
