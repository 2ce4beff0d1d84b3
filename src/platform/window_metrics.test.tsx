/*
 * Checks the orientation mapping and requests against a fake `screen.orientation`, then the shared
 * window width under React. Rows that each call `useWindowWidth` are rendered while a mocked
 * `innerWidth` getter counts its reads. The cleanup removes the fake and the mock, but the width
 * remembered by the hook's module outlives a test: a further width test here would start from 800.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen as dom } from '@testing-library/react';
import { browserOrientationLock, requestOrientations, useWindowWidth } from './window_metrics';

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(screen, 'orientation');
});

describe('orientation requests without a host', () => {
  it.each([
    [['portraitUp'], 'portrait-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['landscapeLeft'], 'landscape-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], undefined],
    [['portraitUp', 'landscapeRight'], undefined],
  ])('%j locks the screen to %s', (orientations, lock) => {
    expect(browserOrientationLock(orientations)).toBe(lock);
  });

  it('locks the browser screen where it can, unlocks for any orientation, and fails with a refused lock', async () => {
    const calls: string[] = [];
    let refuse = false;
    const orientation = {
      lock: (type: string) => {
        calls.push(`lock ${type}`);
        return refuse ? Promise.reject(new Error('NotSupportedError')) : Promise.resolve();
      },
      unlock: () => calls.push('unlock'),
    };
    Object.defineProperty(screen, 'orientation', { value: orientation, configurable: true });
    await requestOrientations(['landscapeRight']);
    await requestOrientations(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
    refuse = true;
    await expect(requestOrientations(['portraitUp'])).rejects.toThrow('NotSupportedError');
    expect(calls).toEqual(['lock landscape-secondary', 'unlock', 'lock portrait-primary']);
  });
});

describe('useWindowWidth', () => {
  function Rows({ count }: { count: number }) {
    const rows = Array.from({ length: count }, (_, i) => <Row key={i} />);
    return <>{rows}</>;
  }
  function Row() {
    return <span>{useWindowWidth()}</span>;
  }

  it('reads the width once for a whole list and follows a resize, also one while no row shows', () => {
    let width = 375;
    const reads = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width);
    const view = render(<Rows count={30} />);
    expect(dom.getAllByText('375')).toHaveLength(30);
    // The 30 rows share one remembered value, so the hook itself reads the getter once here; a
    // read per row would give at least 30.
    expect(reads.mock.calls.length).toBeLessThanOrEqual(2);
    width = 1024;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(dom.getAllByText('1024')).toHaveLength(30);
    view.unmount();
    width = 800;
    // No row is subscribed now, yet the module's own resize listener still runs and stores 800.
    // The hook's reads come to three (375, 1024, 800), and the row rendered next takes the stored
    // value without a fourth.
    act(() => void window.dispatchEvent(new Event('resize')));
    render(<Rows count={1} />);
    expect(dom.getByText('800')).toBeInTheDocument();
    expect(reads.mock.calls.length).toBeLessThanOrEqual(4);
  });
});
