/**
 * Process-wide error handling. Uncaught errors and unhandled promise rejections
 * are printed and treated as handled so that they never end the program.
 */
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface EventTargetLike {
  addEventListener(type: string, listener: (event: { preventDefault(): void; reason?: unknown; error?: unknown }) => void): void;
}

let installed = false;

/** The error a require of a module whose chunk has not arrived yet throws. */
function isModuleNotLoaded(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith('Requiring unknown module');
}

export function installErrorHandlers(
  errorUtils: ErrorUtilsLike | undefined = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils,
  target: EventTargetLike | undefined = typeof window !== 'undefined' && typeof window.addEventListener === 'function'
    ? (window as unknown as EventTargetLike)
    : undefined,
  log: (...args: unknown[]) => void = console.error,
): void {
  if (installed) return;
  installed = true;
  if (errorUtils) {
    errorUtils.setGlobalHandler((error) => {
      // The bundler's loader first requires a lazily loaded module as if it were there, and
      // fetches its chunk when that throws; the throw must reach it, as the default handler lets it.
      if (isModuleNotLoaded(error)) throw error;
      log(error);
    });
  }
  if (target) {
    target.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      log(event.reason);
    });
    target.addEventListener('error', (event) => {
      event.preventDefault();
      log(event.error);
    });
  }
}

/** Test seam: lets a test install the handlers again on fresh targets. */
export function resetErrorHandlersForTests(): void {
  installed = false;
}
