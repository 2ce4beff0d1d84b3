/*
 * Opens the series filter in a real navigator dialog, over a web service whose answers the tests
 * release by hand. Each request lands in `asked.calls` with its arguments and its `resolve`, so a
 * case can look at the page before, between and after the answers. The calls are emptied before
 * each test, since the cases find requests by their position in that list.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootNavigator, RootNavigator, showKvDialog } from '../../../../platform/navigator';
import { KvClassFilterModel } from '../../../model/kv_my_class_model';
import { DeviceTool } from '../../../utils/device_tool';
import { FilterPage } from './filter_page';
import type { KvSeriesSelection } from './filter_page_rules';

/**
 * `vi.mock` is moved above the imports, so the list its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const asked = vi.hoisted(() => ({
  calls: [] as Array<{ type: string; offset: number; limit: number; resolve: (v: unknown) => void }>,
}));

vi.mock('../../../webservice/kv_class_service', () => ({
  KvFliterClassRequest: class {
    constructor(
      readonly type: string,
      readonly offset: number,
      readonly limit: number,
    ) {}
    request() {
      // The spread copies `type`, `offset` and `limit` off the request. The promise stays pending
      // until a test calls the stored `resolve`, which keeps a section loading for as long as the
      // case needs.
      return new Promise((resolve) => asked.calls.push({ ...this, resolve }));
    }
  },
}));

/**
 * Numbers run on from `from`: `series(1, 9)` is the single series S9. With `room_num` 2 its cell
 * reads "系列9(2)", the label the cases search for.
 */
function series(n: number, from = 1): KvClassFilterModel[] {
  return Array.from({ length: n }, (_, i) =>
    KvClassFilterModel.fromJson({
      series_room_id: `S${from + i}`,
      series_room_name: `系列${from + i}`,
      type: 'TYPE_RTCCLASS',
      room_num: 2,
    }),
  );
}

/**
 * The dialog lies over the home route, so a navigator with one route left means that the filter
 * has closed. `current` defaults to S2, which makes the second series the selected one.
 */
function open(onSeriesChosen: (name: string, series: KvSeriesSelection) => void, current = 'S2') {
  const navigator = createRootNavigator({ routes: { home: () => <p>home</p> }, initialRoute: 'home' });
  render(<RootNavigator state={navigator} manageHistory={false} />);
  act(() => {
    void showKvDialog(
      () => <FilterPage currentSeriesRoomId={current} onSeriesChosen={onSeriesChosen} />,
      { label: '筛选' },
      navigator,
    );
  });
  return navigator;
}

// Under a full run on a busy machine the first render can take seconds.
configure({ asyncUtilTimeout: 8000 });
// Has to exceed the 8 seconds a single query may wait, or the test would end before the query
// reports what it missed.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  asked.calls.length = 0;
  DeviceTool.isAndroidPhone = true;
});
afterEach(() => {
  DeviceTool.isAndroidPhone = false;
});

describe('the series filter', () => {
  it('loads both sections at once; six series on a phone show five and "查看更多", asked once however often tapped', async () => {
    open(() => {});
    await waitFor(() => expect(asked.calls).toHaveLength(2));
    // The small-class section is asked first, so `calls[0]` and `calls[1]` can stand for the two
    // sections in the cases below.
    expect(asked.calls.map(({ type, offset, limit }) => [type, offset, limit])).toEqual([
      ['TYPE_RTCCLASS', 0, 6],
      ['TYPE_LIVECLASS', 0, 6],
    ]);
    await act(async () => asked.calls[0].resolve(series(6)));
    await act(async () => asked.calls[1].resolve([]));
    expect(await screen.findByRole('button', { name: '系列5(2)' })).toBeVisible();
    // The sixth series is loaded, but "查看更多" takes its place in the grid.
    expect(screen.queryByRole('button', { name: '系列6(2)' })).toBeNull();
    expect(screen.getByRole('button', { name: '系列2(2)' })).toHaveAttribute('aria-pressed', 'true');
    const more = screen.getByRole('button', { name: '查看更多' });
    fireEvent.click(more);
    fireEvent.click(more);
    // The first two calls are the opening loads; what follows comes from "查看更多". Two taps leave
    // one request, which starts at offset 6, just after the six series already held.
    expect(asked.calls.slice(2).map(({ offset, limit }) => [offset, limit])).toEqual([[6, 48]]);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    // Even an empty answer ends the load: the series held back is now drawn and "查看更多" goes.
    await act(async () => asked.calls[2].resolve([]));
    expect(await screen.findByRole('button', { name: '系列6(2)' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '查看更多' })).toBeNull();
  });

  it.each([
    [
      'a series',
      '系列3(2)',
      ['系列3', { series_room_id: 'S3', series_room_name: '系列3', type: 'TYPE_RTCCLASS', room_num: 2 }],
    ],
    ['"全部课堂"', '全部课堂', ['', { series_room_id: '0', series_room_name: '', type: '', room_num: '' }]],
  ])('a pick of %s closes the filter first, then hands the choice on', async (_name, cell, handed) => {
    const seen: unknown[] = [];
    // The route count is read inside the callback, so it shows whether the dialog had gone before
    // the choice was handed on.
    const navigator = open((name, selection) => seen.push([name, selection, navigator.routes.length]));
    await waitFor(() => expect(asked.calls).toHaveLength(2));
    // The second section stays unanswered here: a pick does not wait for both loads.
    await act(async () => asked.calls[0].resolve(series(3)));
    fireEvent.click(await screen.findByRole('button', { name: cell }));
    expect(seen).toEqual([[...handed, 1]]);
  });

  it('collapsing "互动班课" hides its grid and keeps "公开课"', async () => {
    open(() => {});
    await waitFor(() => expect(asked.calls).toHaveLength(2));
    await act(async () => asked.calls[0].resolve(series(2)));
    await act(async () => asked.calls[1].resolve(series(1, 9)));
    await screen.findByRole('button', { name: '系列1(2)' });
    fireEvent.click(screen.getByRole('button', { name: '互动班课' }));
    expect(screen.getByRole('button', { name: '互动班课' })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('button', { name: '系列1(2)' })).toBeNull();
    // The toggle button carries the same name as its title, so the heading role tells the two
    // apart.
    expect(screen.getByRole('heading', { name: '公开课' })).toBeVisible();
    expect(screen.getByRole('button', { name: '系列9(2)' })).toBeVisible();
  });
});
