/*
 * Exercises installErrorHandlers with a fake event target, a fake ErrorUtils and a recording log,
 * so that no real global handler is replaced. The tests fire events or call the captured handler
 * by hand, then look at what was prevented, printed or thrown.
 */
import { installErrorHandlers, resetErrorHandlersForTests } from './errorHandlers';

type Listener = (event: { preventDefault(): void; reason?: unknown; error?: unknown }) => void;

/**
 * Keeps one listener for each event type. The fire method hands it an event and returns that same
 * object, whose prevented flag tells whether the listener called preventDefault.
 */
function fakeTarget() {
  const listeners = new Map<string, Listener>();
  return {
    addEventListener: (type: string, l: Listener) => listeners.set(type, l),
    fire(type: string, payload: { reason?: unknown; error?: unknown }) {
      const event = { ...payload, prevented: false, preventDefault() { event.prevented = true; } };
      listeners.get(type)?.(event);
      return event;
    },
  };
}

describe('error handlers', () => {
  // The installed flag belongs to the module and outlives a test; without this reset a later
  // install would return at once and its handler would stay undefined.
  beforeEach(() => resetErrorHandlersForTests());

  it('treats unhandled rejections and uncaught errors as handled and prints them', () => {
    const target = fakeTarget();
    const log = jest.fn();
    let handler: ((e: unknown, fatal?: boolean) => void) | undefined;
    installErrorHandlers(
      { getGlobalHandler: () => () => undefined, setGlobalHandler: (h) => (handler = h) },
      target,
      log,
    );

    expect(target.fire('unhandledrejection', { reason: 'boom' }).prevented).toBe(true);
    expect(target.fire('error', { error: 'bang' }).prevented).toBe(true);
    expect(() => handler?.(new Error('fatal'), true)).not.toThrow();
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['boom', 'bang', 'Error: fatal']);
  });

  it("lets a require of a module not loaded yet throw on to the loader that fetches its chunk, unprinted", () => {
    const log = jest.fn();
    let handler: ((e: unknown, fatal?: boolean) => void) | undefined;
    installErrorHandlers({ getGlobalHandler: () => () => undefined, setGlobalHandler: (h) => (handler = h) }, undefined, log);
    // The handler knows this error by the start of its message, so the module number plays no
    // part.
    const notLoaded = new Error('Requiring unknown module "1004".');
    expect(() => handler?.(notLoaded, true)).toThrow(notLoaded);
    expect(log).not.toHaveBeenCalled();
  });

  it('installs once', () => {
    const set = jest.fn();
    const utils = { getGlobalHandler: () => () => undefined, setGlobalHandler: set };
    installErrorHandlers(utils, undefined, jest.fn());
    installErrorHandlers(utils, undefined, jest.fn());
    expect(set).toHaveBeenCalledTimes(1);
  });
});
