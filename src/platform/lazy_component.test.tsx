/*
 * Checks when a lazily loaded component suspends inside a Suspense boundary: not at all once
 * preloaded, until its loader resolves otherwise, and with a fresh load after a failed one. Each
 * test builds its own lazy component, because the pending or finished load is kept per component.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createRef, forwardRef, Suspense, useImperativeHandle } from 'react';
import { lazyComponent } from './lazy_component';

const Shown = forwardRef<{ name: string }, { text: string }>(function Shown({ text }, ref) {
  // A custom handle instead of a DOM node shows that the ref passes through the lazy wrapper to
  // this component.
  useImperativeHandle(ref, () => ({ name: 'shown' }));
  return <p>{text}</p>;
});

function drawn(node: React.ReactNode) {
  return render(<Suspense fallback={<p>loading</p>}>{node}</Suspense>);
}

describe('a lazily loaded component', () => {
  it('once preloaded, draws in the first pass, with its ref', async () => {
    const Lazy = lazyComponent(() => Promise.resolve(Shown));
    await Lazy.preload();
    const ref = createRef<{ name: string }>();
    drawn(<Lazy text="at once" ref={ref} />);
    expect(screen.getByText('at once')).toBeTruthy();
    // Nothing is awaited since the render, so even a brief suspension would still show the
    // fallback here.
    expect(screen.queryByText('loading')).toBeNull();
    expect(ref.current?.name).toBe('shown');
  });

  it('not preloaded, shows the fallback until its code is there', async () => {
    // The real resolver replaces this no-op only when the loader runs, which the first draw
    // triggers.
    let loaded: (component: typeof Shown) => void = () => undefined;
    const Lazy = lazyComponent(() => new Promise<typeof Shown>((resolve) => (loaded = resolve)));
    drawn(<Lazy text="later" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => loaded(Shown));
    expect(screen.getByText('later')).toBeTruthy();
  });

  it('asks for its code again after a failed load', async () => {
    let calls = 0;
    const Lazy = lazyComponent(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Shown),
    );
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await Lazy.preload();
    // The rejection cleared the kept promise, so the second preload ran the loader again.
    expect(calls).toBe(2);
    drawn(<Lazy text="second try" />);
    expect(screen.getByText('second try')).toBeTruthy();
  });
});
