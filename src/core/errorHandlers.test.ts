import { installErrorHandlers, resetErrorHandlersForTests } from './errorHandlers';

type Listener = (event: { preventDefault(): void; reason?: unknown; error?: unknown }) => void;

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

  it('installs once', () => {
    const set = jest.fn();
    const utils = { getGlobalHandler: () => () => undefined, setGlobalHandler: set };
    installErrorHandlers(utils, undefined, jest.fn());
    installErrorHandlers(utils, undefined, jest.fn());
    expect(set).toHaveBeenCalledTimes(1);
  });
});
