/**
 * A module loaded when first needed, and components drawn from its exports.
 * `load` starts the import once (a failed one is tried again on the next
 * call); `arrived` resolves once it is there, whoever started it; `lazyExport` gives a component that draws the export once the code
 * has arrived, and the fallback until then.
 */
import { lazy, Suspense, useState, type Attributes, type ComponentProps, type ComponentType } from 'react';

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

/** The component exported as `name`, drawn once the module has arrived; `Fallback` until then. */
export function lazyExport<M extends { [P in K]: AnyComponent }, K extends keyof M>(
  module: LazyModule<M>,
  name: K,
  Fallback: ComponentType,
): ComponentType<ComponentProps<M[K]>> {
  type Props = ComponentProps<M[K]>;
  const Loaded = lazy(async () => ({ default: (await module.load())[name] as ComponentType<Props> }));
  function LazyExport(props: Props) {
    // Code that has arrived is drawn at once: a lazy component suspends on its first draw even
    // then, and React holds a revealed boundary back for a while after its fallback. Decided once
    // per mount, so the tree never changes under the screen.
    const [ready] = useState(() => module.loaded());
    if (ready) {
      const Screen = ready[name] as ComponentType<Props>;
      return <Screen {...(props as Props & Attributes)} />;
    }
    return (
      <Suspense fallback={<Fallback />}>
        <Loaded {...(props as Props & Attributes)} />
      </Suspense>
    );
  }
  LazyExport.displayName = String(name);
  return LazyExport;
}
