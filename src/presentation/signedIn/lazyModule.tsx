/**
 * A module loaded when first needed, and components drawn from its exports.
 * `load` starts the import once (a failed one is tried again on the next
 * call); `arrived` resolves once it is there, whoever started it;
 * `lazyExport` gives a component that draws the export once the code has
 * arrived, the fallback until then, and the fallback with a retry should the
 * load fail.
 */
import { useCallback, useEffect, useState, type Attributes, type ComponentProps, type ComponentType } from 'react';

export interface LazyModule<M> {
  /** Starts loading (once); resolves with the module. */
  load(): Promise<M>;
  /** The module once it has arrived. */
  loaded(): M | undefined;
  /** Resolves with the module once a load has brought it; starts nothing itself. */
  arrived(): Promise<M>;
}

export function lazyModule<M>(importModule: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | undefined;
  let arrived: M | undefined;
  let arrive: (module: M) => void = () => undefined;
  const arrival = new Promise<M>((resolve) => {
    arrive = resolve;
  });
  return {
    load() {
      if (!loading) {
        const attempt = importModule();
        loading = attempt;
        attempt.then(
          (module) => {
            arrived = module;
            arrive(module);
          },
          () => {
            if (loading === attempt) loading = undefined;
          },
        );
      }
      return loading;
    },
    loaded: () => arrived,
    arrived: () => arrival,
  };
}

// Any props: each export keeps its own, which the component returned takes.
type AnyComponent = ComponentType<any>;

/** What a lazily drawn export shows until its code is there: `onRetry` is given once a load has failed. */
export type LazyFallback = ComponentType<{ onRetry?: () => void }>;

/**
 * The component exported as `name`, drawn once the module has arrived;
 * `Fallback` until then, and, should the load fail (a dropped connection, a
 * new release that took the old chunk away), `Fallback` with `onRetry`,
 * which loads again.
 */
export function lazyExport<M extends { [P in K]: AnyComponent }, K extends keyof M>(
  module: LazyModule<M>,
  name: K,
  Fallback: LazyFallback,
): ComponentType<ComponentProps<M[K]>> {
  type Props = ComponentProps<M[K]>;
  function LazyExport(props: Props) {
    // Code that has arrived is drawn at once, in the first draw; once drawn, the
    // screen stays, so the tree never changes under it.
    const [arrived, setArrived] = useState(() => module.loaded());
    const [attempt, setAttempt] = useState<{ failed: boolean }>({ failed: false });
    useEffect(() => {
      if (arrived || attempt.failed) return;
      let mounted = true;
      module.load().then(
        (loaded) => mounted && setArrived(loaded),
        () => mounted && setAttempt({ failed: true }),
      );
      return () => {
        mounted = false;
      };
    }, [arrived, attempt]);
    const retry = useCallback(() => setAttempt({ failed: false }), []);
    if (arrived) {
      const Screen = arrived[name] as ComponentType<Props>;
      return <Screen {...(props as Props & Attributes)} />;
    }
    return <Fallback onRetry={attempt.failed ? retry : undefined} />;
  }
  LazyExport.displayName = String(name);
  return LazyExport;
}
