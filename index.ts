import { startAppFonts } from './src/core/theme/startFonts';
import { main } from './src/main';

// The Inter files are asked for first, while the router and the first route
// are still loading.
startAppFonts();
main();
