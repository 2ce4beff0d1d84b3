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
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        // The next draw or preload asks again.
        loading = undefined;
        throw e;
      },
    ));
  // React's lazy types its props with the ref a component may not take; for an open P the compiler
  // cannot see that they are the same props.
  const Lazy = lazy(async () => ({ default: await fetch() })) as unknown as ComponentType<
    P & { ref?: Ref<R> }
  >;
  const Drawn = forwardRef<R, P>((props, ref): ReactNode => {
    const Loaded = loaded as ComponentType<P & { ref?: Ref<R> }> | undefined;
    return Loaded ? <Loaded {...props} ref={ref} /> : <Lazy {...props} ref={ref} />;
  }) as unknown as ComponentType<P & { ref?: Ref<R> }>;
  return Object.assign(Drawn, { preload: () => fetch().then(() => undefined) });
}
