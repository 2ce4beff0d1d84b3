import { forwardRef, lazy, type ComponentType, type ReactNode, type Ref } from 'react';

/** A component of its own chunk: loaded when first drawn, or ahead of that by `preload`. */
export type KvLazyComponent<C> = C & {
  /** Loads the chunk; once loaded the component draws at once, without suspending. */
  preload(): Promise<void>;
};

/**
 * `React.lazy` that draws the loaded component directly. A plain lazy suspends on its first draw even
 * when its chunk is there, and a suspension while a boundary retries throws away the whole retried
 * tree (pictures already asked for included), which is then drawn a second time.
 */
export function lazyComponent<P extends object, R = unknown>(
  load: () => Promise<ComponentType<P>>,
): KvLazyComponent<ComponentType<P & { ref?: Ref<R> }>> {
  type Drawn = ComponentType<P & { ref?: Ref<R> }>;
  let loaded: Drawn | undefined;
  let loading: Promise<unknown> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component as Drawn),
      (e: unknown) => {
        // The next draw or preload asks again.
        loading = undefined;
        throw e;
      },
    ));
  // React's lazy types its props with the ref a component may not take; for an open P the compiler
  // cannot see that they are the same props.
  const Lazy = lazy(async () => {
    await fetch();
    return { default: loaded as Drawn };
  }) as unknown as Drawn;
  const Component = forwardRef<R, P>((props, ref): ReactNode => {
    const Shown = loaded ?? Lazy;
    return <Shown {...(props as P)} ref={ref} />;
  }) as unknown as Drawn;
  return Object.assign(Component, { preload: () => fetch().then(() => undefined) });
}
