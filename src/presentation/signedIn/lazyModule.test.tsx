/*
 * Checks the module loader and the components built on it against an import whose outcome the test
 * decides. Each test creates its own loader, so a module that arrived in one is not there in the
 * next. The loader tests follow the promises directly, while the component tests render the export
 * and settle the import inside an async `act`, so the state updates that follow are applied before
 * the next look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { lazyExport, lazyModule } from './lazyModule';

/**
 * One export takes no props and the other draws its prop, so a prop lost on the way to the real
 * component would show.
 */
const screens = {
  News: () => <Text>news</Text>,
  Notifications: ({ asSheet }: { asSheet: boolean }) => <Text>{asSheet ? 'sheet' : 'page'}</Text>,
};

/** An import that settles when told to, counting how often it was started. */
function controlledImport() {
  // A promise's executor runs synchronously, so `calls[0]` exists as soon as the first load has
  // been called; `calls[1]` belongs to the second import, not to the second caller.
  const calls: { resolve: (value: typeof screens) => void; reject: (error: Error) => void }[] = [];
  const importModule = jest.fn(() => new Promise<typeof screens>((resolve, reject) => calls.push({ resolve, reject })));
  return { importModule, calls };
}

const Waiting = () => <Text>waiting</Text>;

describe('lazyModule', () => {
  it('starts one import for every caller', async () => {
    const { importModule, calls } = controlledImport();
    const module = lazyModule(importModule);
    const both = Promise.all([module.load(), module.load()]);
    expect(module.loaded()).toBeUndefined();
    calls[0].resolve(screens);
    await both;
    // A load after the arrival gets the promise already kept, so the count below stays at one for
    // three calls.
    await module.load();
    expect(importModule).toHaveBeenCalledTimes(1);
    expect(module.loaded()).toBe(screens);
  });

  it('tries again on the next call after a failed import', async () => {
    const { importModule, calls } = controlledImport();
    const module = lazyModule(importModule);
    const first = module.load();
    calls[0].reject(new Error('chunk failed to load'));
    await expect(first).rejects.toThrow('chunk failed to load');
    expect(module.loaded()).toBeUndefined();
    // The loader's own failure handler was attached before the one awaited above, so the failed
    // promise is already forgotten here and this call starts a fresh import.
    const second = module.load();
    calls[1].resolve(screens);
    await expect(second).resolves.toBe(screens);
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});

describe('lazyModule arrived', () => {
  it('starts no import, and resolves once a load brings the module, not after a failed one', async () => {
    const { importModule, calls } = controlledImport();
    const module = lazyModule(importModule);
    let arrived: typeof screens | undefined;
    void module.arrived().then((value) => (arrived = value));
    // Gives promise callbacks a turn, so an arrival that resolved too early would be seen.
    await Promise.resolve();
    expect(importModule).not.toHaveBeenCalled();

    const failed = module.load();
    calls[0].reject(new Error('chunk failed to load'));
    await expect(failed).rejects.toThrow();
    expect(arrived).toBeUndefined();

    const loaded = module.load();
    calls[1].resolve(screens);
    await loaded;
    // The load's handler resolves the arrival, whose own callback runs one turn later than the
    // load's waiter; without this extra turn `arrived` would still be undefined.
    await Promise.resolve();
    expect(arrived).toBe(screens);
    await expect(module.arrived()).resolves.toBe(screens);
  });
});

describe('lazyExport', () => {
  it('draws the fallback until the code arrives, then the export with its props', async () => {
    const { importModule, calls } = controlledImport();
    const Notifications = lazyExport(lazyModule(importModule), 'Notifications', Waiting);
    render(<Notifications asSheet={false} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    // The import is started by the component's effect, on being drawn; creating the component
    // loads nothing.
    expect(importModule).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve(screens));
    expect(await screen.findByText('page')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('after a failed load offers a retry in the fallback, which loads again and then draws the export', async () => {
    const { importModule, calls } = controlledImport();
    // `onRetry` is undefined while a load runs and a function after one fails, so this fallback
    // tells the two states apart by its presence alone.
    const Failing = ({ onRetry }: { onRetry?: () => void }) =>
      onRetry ? <Pressable onPress={onRetry}><Text>retry</Text></Pressable> : <Waiting />;
    const News = lazyExport(lazyModule(importModule), 'News', Failing);
    render(<News />);
    await act(async () => calls[0].reject(new Error('chunk failed to load')));
    expect(await screen.findByText('retry')).toBeTruthy();
    // A failure does not start another import by itself; the count moves only with the press
    // below.
    expect(importModule).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('retry'));
    expect(await screen.findByText('waiting')).toBeTruthy();
    expect(importModule).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(screens));
    expect(await screen.findByText('news')).toBeTruthy();
  });

  it('draws an export whose code has arrived in the first draw, without the fallback', async () => {
    const module = lazyModule(async () => screens);
    await module.load();
    const News = lazyExport(module, 'News', Waiting);
    render(<News />);
    // Read with `getByText` and not awaited: the component takes the loaded module as its initial
    // state, so the export must be there synchronously.
    expect(screen.getByText('news')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });
});
