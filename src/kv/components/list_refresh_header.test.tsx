/*
 * Checks the pull-to-refresh header at three levels: the drawn box, the arithmetic from finger
 * travel to height, and the whole list driven by synthetic touches. The list tests share one fake
 * `vibrate` and fake timers, so a timed step happens only when a test advances the clock. Each of
 * them mounts a list through one helper, which returns readers of the live DOM and a `pull`
 * gesture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KvRefreshList,
  ListRefreshHeaderWidget,
  pulledHeight,
  type RefreshState,
} from './list_refresh_header';

describe('ListRefreshHeaderWidget', () => {
  it('shows the same picture and text in every state; the box follows the pull, at least the extent', () => {
    const states: RefreshState[] = ['drag', 'armed', 'refresh', 'refreshed', 'done'];
    const { rerender } = render(
      <ListRefreshHeaderWidget refreshState="inactive" pulledExtent={40} indicatorExtent={76} />,
    );
    // A pull of 40 is shorter than the extent of 76, so the larger of the two, 76, wins; the 120
    // below exceeds it and is used as it is.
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
});

describe('pulledHeight', () => {
  it.each([
    [0, 0],
    [-40, 0],
    [60, 27.8],
    [230, 88.3],
    [320, 112.6],
  ] as const)('a finger travel of %i grows the header to %f', (travel, height) => {
    // One decimal means within 0.05. With a header of 76 the formula is travel × 190 / (380 +
    // travel / 2): 230 gives 43700 / 495, about 88.3, just past the trigger of 86.
    expect(pulledHeight(travel, 76)).toBeCloseTo(height, 1);
  });
});

describe('KvRefreshList', () => {
  const vibrate = vi.fn(() => true);
  beforeEach(() => {
    vi.useFakeTimers();
    // `configurable` lets the property be deleted again, both in the clean-up and in the test that
    // runs without vibration.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    vibrate.mockClear();
    Reflect.deleteProperty(navigator, 'vibrate');
  });

  function mount(onRefresh: () => Promise<unknown>) {
    render(
      <KvRefreshList onRefresh={onRefresh}>
        <p>第一节 语文</p>
      </KvRefreshList>,
    );
    const list = screen.getByText('第一节 语文').closest('.kv-refresh-list')!;
    const head = list.querySelector<HTMLElement>('.kv-refresh-list-head')!;
    const state = () => screen.getByTestId('kv-refresh-header').dataset.state;
    const height = () => Number.parseFloat(head.style.height);
    const touch = (clientY: number) => [{ clientX: 100, clientY }];
    /** A finger down at 100, moved through `ys`; released unless `hold`. */
    const pull = (ys: number[], hold = false) => {
      fireEvent.touchStart(list, { touches: touch(100) });
      for (const y of ys) fireEvent.touchMove(list, { touches: touch(y) });
      if (!hold) fireEvent.touchEnd(list, { touches: [] });
    };
    return { state, height, pull };
  }

  it('a pull short of the trigger distance settles back without a refresh or a tap', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { state, height, pull } = mount(onRefresh);
    pull([150, 250], true);
    // 150 of travel: some 63 of header, under the 86 that arm it.
    expect(height()).toBeCloseTo(pulledHeight(150, 76), 1);
    expect(state()).toBe('drag');
    fireEvent.touchEnd(screen.getByText('第一节 语文'), { touches: [] });
    expect(height()).toBe(0);
    act(() => void vi.advanceTimersByTime(1000));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('a pull past the trigger taps once, refreshes on release, shows the completion for 1 s, then settles', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { state, height, pull } = mount(onRefresh);
    // Past the trigger, back under it and past it again: still one tap for the one pull.
    pull([300, 400, 200, 420], true);
    // Travels of 200, 300, 100 and 320 give heights of about 79, 108, 44 and 113, so the pull arms
    // at the second move, disarms at the third and arms again at the last.
    expect(state()).toBe('armed');
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(15);
    fireEvent.touchEnd(screen.getByText('第一节 语文'), { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(state()).toBe('refresh');
    expect(height()).toBe(76);

    // While it runs, a new pull changes nothing.
    pull([450]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(height()).toBe(76);

    await act(async () => finish());
    expect(state()).toBe('refreshed');
    await act(async () => void vi.advanceTimersByTime(999));
    expect(height()).toBe(76);
    // The last millisecond closes the header; only then is the 300 ms settle timer created, so it
    // needs an advance of its own.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(height()).toBe(0);
    await act(async () => void vi.advanceTimersByTime(300));
    expect(state()).toBe('drag');

    // The next pull taps again.
    pull([400], true);
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  it('a failed refresh ends like a finished one, and the list can be pulled again', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('网络错误')));
    const { state, height, pull } = mount(onRefresh);
    pull([400]);
    // An empty async `act` lets the rejection reach the catch and the finished state render.
    await act(async () => {});
    expect(state()).toBe('refreshed');
    // 1000 ms of the finished state plus 300 ms of settling. The async advance lets promises run
    // between timers, which the second timer needs because it is created only after the first has
    // resolved.
    await act(() => vi.advanceTimersByTimeAsync(1300));
    expect(height()).toBe(0);
    pull([400]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('without the WebView vibration the pull works all the same', () => {
    Reflect.deleteProperty(navigator, 'vibrate');
    const onRefresh = vi.fn(() => Promise.resolve());
    const { pull } = mount(onRefresh);
    pull([400]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
