/*
 * Renders the class card inside a root navigator and checks what it shows and what its taps do.
 * `classModel` supplies a default class, `card` mounts it, and a case overrides just the fields it
 * is about. The clock is pinned to 08:00 on 10 March 2027, and the device flags and signed-in user
 * are shared state set before each case. The card reads roles at mount and device flags while
 * rendering, so a case must change them before it calls `card`.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as clipboard from '../../../platform/clipboard';
import { setClock, systemClock } from '../../../platform/clock';
import { createRootNavigator, RootNavigator } from '../../../platform/navigator';
import { KvToast } from '../../../platform/toast';
import { KvAppConfig } from '../../kv_app_config';
import { KvClassModel } from '../../model/kv_class_model';
import { KvUserModel } from '../../model/kv_user_model';
import { DeviceTool } from '../../utils/device_tool';
import { kvClassCardActions } from './kv_class_card_actions';
import { KvMyClassDetailCard } from './kv_my_class_card';

/**
 * The card passes its texts through `breakAnywhere`, so a lookup by the plain text would not
 * match; expected texts are joined with this character.
 */
const ZWSP = '\u200B';

function classModel(fields: Partial<KvClassModel>): KvClassModel {
  // Assigning onto a real instance keeps what the class derives: the card reads `status` and
  // `roomType`, while only `statusValue` and `roomTypeValue` are set here.
  return Object.assign(new KvClassModel(), {
    roomId: '1001',
    roomName: '语文课',
    roomNo: '101001',
    apaasClassId: '300001001',
    statusValue: 1,
    roomTypeValue: 1,
    startTime: '2027-03-10 09:00:00',
    endTime: '2027-03-10 09:45:00',
    teacher: '张老师',
    teacherId: '10001',
    userId: '10001',
    ...fields,
  });
}

function card(fields: Partial<KvClassModel> = {}, sameDayAsPrevious = false) {
  const model = classModel(fields);
  const navigator = createRootNavigator({
    routes: {
      home: () => (
        <KvMyClassDetailCard model={model} sameDayAsPrevious={sameDayAsPrevious} refreshCallback={() => {}} />
      ),
    },
    initialRoute: 'home',
  });
  return render(<RootNavigator state={navigator} manageHistory={false} />);
}

let restoreClock = () => {};
beforeEach(() => {
  // Months count from 0, so 2 is March; a class on 2027-03-11 is therefore "明天".
  restoreClock = setClock({ ...systemClock, now: () => new Date(2027, 2, 10, 8, 0).getTime() });
  DeviceTool.isAndroidPhone = true;
  // The enter-button case turns this flag on, and this line turns it off again for the case after
  // it.
  DeviceTool.isAndroidTablet = false;
  // The id equals the `teacherId` of the default class, so the signed-in user is that class's own
  // teacher.
  const user = KvUserModel.fromJson({ userId: '10001', userToken: 't', roles: [4], role: 4 });
  KvAppConfig.sharedConfig.userModel = user;
});
afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
  DeviceTool.isAndroidPhone = false;
});

describe('the class card', () => {
  it('shows the day and weekday above the box, and nothing when it is on the same day as the card above', () => {
    const { unmount } = card({ startTime: '2027-03-11 15:00:00' });
    const header = screen.getByTestId('class-card-date');
    expect(header).toHaveTextContent('明天');
    expect(header).toHaveTextContent('星期四');
    // Without this unmount the first card's header would still be in the document and the null
    // check below would fail.
    unmount();
    card({ startTime: '2027-03-11 15:00:00' }, true);
    expect(screen.queryByTestId('class-card-date')).toBeNull();
  });

  it('puts a zero-width space between the characters of the name, the teacher and the time', () => {
    card({ roomName: '公开课·科学🧪', teacher: '张老师' });
    const article = screen.getByRole('article', { name: '公开课·科学🧪' });
    // The emoji is one array element because it must stay whole: a separator between its two
    // UTF-16 halves would break it.
    expect(within(article).getByText(['公', '开', '课', '·', '科', '学', '🧪'].join(ZWSP))).toBeVisible();
    expect(within(article).getByText(['张', '老', '师'].join(ZWSP))).toBeVisible();
    expect(within(article).getByText([...'09:00-09:45'].join(ZWSP))).toBeVisible();
  });

  it('an empty end time leaves the start and the dash', () => {
    card({ endTime: '' });
    expect(screen.getByText([...'09:00-'].join(ZWSP))).toBeVisible();
  });

  it.each([
    [1, true],
    [2, true],
    [3, false],
    [4, false],
  ])('"复制" at status %i copies the class id with "复制成功": %s', async (statusValue, copies) => {
    const write = vi.spyOn(clipboard, 'writeClipboardText').mockResolvedValue(true);
    const toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
    card({ statusValue });
    await userEvent.click(screen.getByRole('button', { name: '复制' }));
    // The click handler does not wait for the clipboard write, so this lets pending promise
    // callbacks run before the toast is checked.
    await act(() => Promise.resolve());
    if (copies) {
      expect(write).toHaveBeenCalledWith('300001001');
      expect(toast).toHaveBeenCalledWith('复制成功');
    } else {
      expect(write).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
      // The button is marked with `aria-disabled` only, so the click above does reach it; nothing
      // happens because no handler is attached.
      expect(screen.getByRole('button', { name: '复制' })).toHaveAttribute('aria-disabled', 'true');
    }
  });

  it('the enter button runs its tap at most once in 3 seconds', async () => {
    vi.useFakeTimers();
    try {
      // On a phone this teacher's enter button is inactive and only shows a toast, so the case
      // needs a tablet.
      DeviceTool.isAndroidPhone = false;
      DeviceTool.isAndroidTablet = true;
      const enter = vi.spyOn(kvClassCardActions, 'handleRoomEnterOrPlayback').mockResolvedValue();
      card();
      const button = screen.getByRole('button', { name: '进入课堂' });
      expect(button).not.toHaveAttribute('aria-disabled');
      // A direct click needs no timer, whereas `userEvent` waits on timers that are faked here.
      act(() => button.click());
      act(() => button.click());
      expect(enter).toHaveBeenCalledTimes(1);
      expect(enter.mock.calls[0][1]).toEqual({ isShare: false });
      expect(enter.mock.calls[0][0].model.roomNo).toBe('101001');
      act(() => {
        // Moves exactly to the end of the 3-second window, after which the next tap must run.
        vi.advanceTimersByTime(3000);
      });
      act(() => button.click());
      expect(enter).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an assertion fails, so later cases get real timers back.
      vi.useRealTimers();
    }
  });

  it('a teacher on a phone sees the enter button inactive; a tap says why', async () => {
    const toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
    card();
    const button = screen.getByRole('button', { name: '进入课堂' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(button);
    expect(toast).toHaveBeenCalledWith('请使用桌面端或pad端进行授课');
    // Phones never show the more button.
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });
});
