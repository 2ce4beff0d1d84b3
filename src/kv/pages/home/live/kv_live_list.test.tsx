import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, systemClock } from '../../../../platform/clock';
import { createRootNavigator, RootNavigator } from '../../../../platform/navigator';
import { KvAppConfig } from '../../../kv_app_config';
import { KvClassModel } from '../../../model/kv_class_model';
import { KvUserModel } from '../../../model/kv_user_model';
import { DeviceTool } from '../../../utils/device_tool';
import { KvLiveList, type KvLiveListState } from './kv_live_list';

const calls = vi.hoisted(() => ({
  pages: [] as Array<{ day: Date; page: number }>,
  counts: [] as Array<{ start: string; days: number }>,
  pageAnswer: (_page: number): unknown[] | undefined => [],
  weekPages: 0,
}));

vi.mock('../../../webservice/kv_class_service', () => ({
  KvUserLiveClassRequest: class {
    constructor(
      _user: string,
      readonly day: Date,
      readonly page: number,
    ) {}
    request() {
      calls.pages.push({ day: this.day, page: this.page });
      return Promise.resolve(calls.pageAnswer(this.page));
    }
  },
  KvUserClassCountRequest: class {
    constructor(
      _user: string,
      readonly start: string,
      readonly days: number,
    ) {}
    request() {
      calls.counts.push({ start: this.start, days: this.days });
      return Promise.resolve({ '2027-03-10': 24 });
    }
  },
}));

// Counts how often the calendar lays out its week.
vi.mock('../../../components/kv_calendar_rules', async (original) => {
  const rules = await original<typeof import('../../../components/kv_calendar_rules')>();
  return {
    ...rules,
    weekPage: (day: Date) => {
      calls.weekPages += 1;
      return rules.weekPage(day);
    },
  };
});

function classes(from: number, n: number): KvClassModel[] {
  return Array.from({ length: n }, (_, i) =>
    Object.assign(new KvClassModel(), {
      roomId: String(from + i),
      roomName: `课${from + i}`,
      statusValue: 1,
      roomTypeValue: 1,
      startTime: '2027-03-10 12:00:00',
      endTime: '2027-03-10 12:15:00',
      teacherId: '10001',
      userId: '10001',
    }),
  );
}

function user(roles: number[]) {
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({
    userId: '10001',
    userToken: 't',
    roles,
    role: roles[0],
  });
}

function show() {
  const ref = createRef<KvLiveListState>();
  const navigator = createRootNavigator({
    routes: { home: () => <KvLiveList ref={ref} /> },
    initialRoute: 'home',
  });
  render(<RootNavigator state={navigator} manageHistory={false} />);
  return ref;
}

// The tab's parts load with it; under a full run that can take seconds.
configure({ asyncUtilTimeout: 8000 });
vi.setConfig({ testTimeout: 20_000 });

let restoreClock = () => {};
beforeEach(() => {
  restoreClock = setClock({ ...systemClock, now: () => new Date(2027, 2, 10, 10, 0).getTime() });
  DeviceTool.isAndroidPhone = true;
  calls.pages.length = 0;
  calls.counts.length = 0;
  calls.weekPages = 0;
});
afterEach(() => {
  restoreClock();
  DeviceTool.isAndroidPhone = false;
});

describe('the live-schedule tab', () => {
  it('loads the week counts and page 1 together; more cards come without laying out the calendar again', async () => {
    user([4]);
    calls.pageAnswer = (page) => (page === 1 ? classes(1, 20) : classes(21, 4));
    show();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    expect(await screen.findAllByRole('article')).toHaveLength(20);
    expect(calls.counts).toEqual([{ start: '2027-03-07', days: 7 }]);
    expect(screen.getByRole('button', { name: '3月10日' })).toHaveTextContent('24节');
    // The weeks beside the shown one come a frame after the first draw.
    await waitFor(() => expect(document.querySelectorAll('.kv-cal-page')).toHaveLength(3));
    const layouts = calls.weekPages;
    // Pulled up past the end: the footer arms, and the release loads the page after the first 20.
    const list = document.querySelector<HTMLElement>('.kv-class-list')!;
    // The list's footer; the toast layer has a status region of its own.
    const footer = () => within(list).getByRole('status');
    fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    expect(footer()).toHaveTextContent('松开立即加载更多');
    fireEvent.touchEnd(list);
    expect(footer()).toHaveTextContent('加载更多的数据...');
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(24));
    expect(calls.pages.map((p) => p.page)).toEqual([1, 2]);
    expect(footer()).toHaveTextContent('没有更多内容了');
    expect(calls.weekPages).toBe(layouts);
  });

  it.each([
    [[9], '欢迎来到Tovalo课堂'],
    [[4], '今日暂无课堂~'],
  ])('an empty day of a user with roles %j shows "%s"', async (roles, text) => {
    user(roles);
    calls.pageAnswer = () => [];
    show();
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('the home refresh asks the counts afresh, then page 1', async () => {
    user([4]);
    calls.pageAnswer = () => classes(1, 3);
    const ref = show();
    await screen.findAllByRole('article');
    calls.pages.length = 0;
    calls.counts.length = 0;
    await act(() => ref.current!.refreshLiveClass());
    expect(calls.counts).toEqual([{ start: '2027-03-07', days: 7 }]);
    expect(calls.pages.map((p) => p.page)).toEqual([1]);
  });
});
