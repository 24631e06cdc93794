import type { AuthState } from '@/presentation/providers/authController';
import { shellRouteFor } from '@/presentation/providers/authProviders';

/** The splash stays at least this long, longer when restoring the session is slower. */
export const SPLASH_MIN_MS = 1200;

/** Where the splash leads once the session has been restored (or not). */
export function splashTarget(state: AuthState): '/shell' | '/parent' | '/auth/phone' {
  if (state.status === 'authenticated' && state.session) return shellRouteFor(state.session.role);
  return '/auth/phone';
}

/**
 * The splash's start: restores the session while a minimum-time timer runs,
 * waits for both, then hands the target to `open` unless the splash went away
 * meanwhile (`isShown` false).
 */
export async function runSplashStart(options: {
  bootstrap: () => Promise<void>;
  state: () => AuthState;
  isShown: () => boolean;
  open: (route: ReturnType<typeof splashTarget>) => void;
  wait?: (ms: number) => Promise<void>;
}): Promise<void> {
  const wait = options.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const minimum = wait(SPLASH_MIN_MS);
  try {
    await options.bootstrap();
  } finally {
    await minimum;
  }
  if (!options.isShown()) return;
  options.open(splashTarget(options.state()));
}
