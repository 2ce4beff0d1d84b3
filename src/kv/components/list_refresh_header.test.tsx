import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ListRefreshHeaderWidget,
  pulledHeight,
  refreshHeaderLayout,
  type RefreshState,
} from './list_refresh_header';

afterEach(() => {
  vi.useRealTimers();
});

describe('refreshHeaderLayout', () => {
  it.each([
    [40, 'down', { edge: 'bottom', offset: 0, length: 76 }],
    [120, 'down', { edge: 'bottom', offset: 0, length: 120 }],
    [40, 'up', { edge: 'top', offset: 0, length: 76 }],
    [90, 'left', { edge: 'left', offset: 0, length: 90 }],
  ] as const)('a pull of %i on a %s list', (pulled, axis, expected) => {
    expect(refreshHeaderLayout(pulled, 76, undefined, axis)).toEqual(expected);
  });

  it('a float-back keeps the box at the extent and moves it away by E − D', () => {
    expect(refreshHeaderLayout(120, 76, 26, 'down')).toEqual({ edge: 'bottom', offset: 50, length: 76 });
  });
});

/** A header in the refreshed state, as the list builds it once its refresh has finished. */
function renderRefreshed(float: boolean, completeDuration: number) {
  render(
    <ListRefreshHeaderWidget
      refreshState="refreshed"
      pulledExtent={76}
      indicatorExtent={76}
      float={float}
      completeDuration={completeDuration}
    />,
  );
}

describe('ListRefreshHeaderWidget', () => {
  it('shows the same picture and text in every state; the box follows the pull', () => {
    const states: RefreshState[] = ['drag', 'armed', 'refresh', 'refreshed', 'done'];
    const { rerender } = render(
      <ListRefreshHeaderWidget refreshState="inactive" pulledExtent={40} indicatorExtent={76} />,
    );
    expect(screen.getByTestId('kv-refresh-box')).toHaveStyle({ height: '76px', bottom: '0px' });
    for (const state of states) {
      rerender(<ListRefreshHeaderWidget refreshState={state} pulledExtent={120} indicatorExtent={76} />);
      expect(screen.getByTestId('kv-refresh-header')).toHaveTextContent('loading…');
      expect(screen.getByTestId('kv-refresh-header').querySelector('img')).toHaveAttribute(
        'src',
        'images/list_refresh_head_img.png',
      );
      expect(screen.getByTestId('kv-refresh-box')).toHaveStyle({ height: '120px' });
    }
  });

  it('a floating header slides away from 600 ms to 900 ms of a 1 s completion, then resets', () => {
    vi.useFakeTimers();
    renderRefreshed(true, 1000);
    const box = () => screen.getByTestId('kv-refresh-box');
    act(() => void vi.advanceTimersByTime(590));
    expect(box()).toHaveStyle({ bottom: '0px' });
    act(() => void vi.advanceTimersByTime(160));
    const mid = Number.parseFloat(box().style.bottom);
    expect(mid).toBeGreaterThan(20);
    expect(mid).toBeLessThan(60);
    act(() => void vi.advanceTimersByTime(200));
    expect(box()).toHaveStyle({ bottom: '76px', height: '76px' });
    act(() => void vi.advanceTimersByTime(100));
    expect(box()).toHaveStyle({ bottom: '0px' });
  });

  it('a header that does not float never moves', () => {
    vi.useFakeTimers();
    renderRefreshed(false, 1000);
    act(() => void vi.advanceTimersByTime(800));
    expect(screen.getByTestId('kv-refresh-box')).toHaveStyle({ bottom: '0px' });
  });

  it('a floating header with a completion shorter than the lead starts its slide at once', () => {
    vi.useFakeTimers();
    renderRefreshed(true, 300);
    act(() => void vi.advanceTimersByTime(150));
    expect(Number.parseFloat(screen.getByTestId('kv-refresh-box').style.bottom)).toBeGreaterThan(0);
  });
});

describe('pulledHeight', () => {
  it.each([
    [0, 0],
    [-40, 0],
    [60, 27.8],
    [230, 88.3],
    [320, 112.6],
  ] as const)('a finger travel of %i grows the header to %f', (travel, height) => {
    expect(pulledHeight(travel, 76)).toBeCloseTo(height, 1);
  });
});
