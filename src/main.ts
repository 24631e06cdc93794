import { loadConfiguration } from '@/core/constants';
import { installErrorHandlers } from '@/core/errorHandlers';

/**
 * Start-up: error handlers first, then the packaged configuration, then the
 * router's entry, which mounts the root layout (`TolveraApp`) inside the state
 * container's root. The status bar style is set by the root layout.
 */
export function main(): void {
  installErrorHandlers();
  loadConfiguration();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
}
