/*
 * Renders the discussion overlay against the shared store object, with text widths and scroll
 * geometry faked, and checks which messages are shown, when a bubble turns wide and when the next
 * page is asked for. The store outlives a single test, so it is cleared before and after each one.
 * Tests fill it before rendering; later changes go through `notifyListeners` inside `act`, so the
 * view has settled before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvPlayBackDiscussionModel } from '../model/kv_playback_model';
import { openClassPlayBackDiscussionData as store } from '../pages/home/live_play_back/notifier/open_class_play_back_discussion_data_notifier';
import { discussionTextMetrics, KvVideoDiscussionWidget } from './kv_video_discussion_widget';

/**
 * The body travels as a JSON string inside the message, so an empty array still makes a model,
 * only one with nothing to show.
 */
function message(userName: string, body: unknown[]): KvPlayBackDiscussionModel {
  return KvPlayBackDiscussionModel.fromJson({
    user_name: userName,
    from_user_id: '1',
    msg_body: JSON.stringify(body),
  });
}
const text = (t: string) => [{ MsgType: 'VRLTextElem', MsgContent: { Text: t } }];

/** Widths easy to reckon: the name 36, the blank its size, the message one point per character. */
function fixedWidthText() {
  // The widget calls `measure` through this exported object, which is why a spy on it takes
  // effect.
  vi.spyOn(discussionTextMetrics, 'measure').mockImplementation((t, size) =>
    t === '张老师' ? 36 : t === ' ' ? size : t.length,
  );
}

/** Makes the overlay's list report a scroll position (jsdom lays nothing out). */
function scrollTo(list: HTMLElement, top: number, height = 500) {
  // Own properties shadow the prototype's getters; `configurable` lets a later call on the same
  // list define them again.
  Object.defineProperty(list, 'scrollHeight', { value: height, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 155, configurable: true });
  list.scrollTop = top;
  fireEvent.scroll(list);
}

beforeEach(() => {
  store.clearData();
  fixedWidthText();
});
afterEach(() => {
  vi.restoreAllMocks();
  store.clearData();
});

describe('KvVideoDiscussionWidget', () => {
  it('shows texts, emoji and picture notes, and nothing for other kinds or an empty body', () => {
    store.data = [
      message('张老师', text('同学们好')),
      message('李同学', text('[鼓掌]')),
      message('学生01', text('[鼓掌] ')),
      message('学生02', [{ MsgType: 'VRLImageElem', MsgContent: { ImageInfoArray: [] } }]),
      message('学生03', [{ MsgType: 'VRLCustomElem', MsgContent: {} }]),
      message('学生04', []),
    ];
    render(<KvVideoDiscussionWidget width={300} height={155} classId="300001007" />);
    const list = screen.getByRole('list', { name: '讨论区' });
    expect(list).toHaveStyle({ width: 'calc(300 * var(--u))', height: 'calc(155 * var(--u))' });
    const entries = screen.getAllByRole('listitem');
    // The emoji adds no text, so that entry ends at the blank. A trailing space keeps '[鼓掌] ' from
    // matching an emoji key, and it stays text.
    expect(entries.map((e) => e.textContent)).toEqual([
      '张老师 同学们好',
      '李同学 ',
      '学生01 [鼓掌] ',
      '学生02 发来一张图片',
    ]);
    expect(entries[1].querySelector('img')).toHaveAttribute('src', 'images/chat_handclap_icon.png');
    expect(entries[3].querySelector('img')).toBeNull();
  });

  // The name takes 36 and the blank 16, which leaves 230 of the 282 points: 230 characters fit,
  // 231 do not.
  it.each([
    ['a short line: as wide as its text', 10, false],
    ['exactly 282 points still fits', 230, false],
    ['one point more: the full width of the overlay', 231, true],
  ])('bubble width: %s', (_case, length, wide) => {
    store.data = [message('张老师', text('x'.repeat(length)))];
    render(<KvVideoDiscussionWidget width={300} height={155} classId="c" />);
    const bubble = screen.getByRole('listitem').firstElementChild as HTMLElement;
    expect(bubble.dataset.wide).toBe(String(wide));
    expect(bubble.style.width).toBe(wide ? '100%' : '');
  });

  it('asks once at the end of its list and ignores further ends until the store answers, whoever asked', () => {
    store.data = [message('张老师', text('一'))];
    // The stub never notifies, so the widget goes on waiting until the test itself sends a notice.
    const load = vi.spyOn(store, 'loadDiscussionData').mockImplementation(() => undefined);
    render(<KvVideoDiscussionWidget width={300} height={155} classId="300001007" />);
    expect(load).not.toHaveBeenCalled();
    const list = screen.getByRole('list', { name: '讨论区' });
    // The end begins at 500 - 155 - 1 = 344: 100 falls short, 345 reaches it.
    scrollTo(list, 100);
    expect(load).not.toHaveBeenCalled();
    scrollTo(list, 345);
    scrollTo(list, 345);
    expect(load.mock.calls).toEqual([['300001007']]);
    // A notice (here from another view's request) ends the wait.
    act(() => store.notifyListeners());
    scrollTo(list, 345);
    expect(load).toHaveBeenCalledTimes(2);
    // This notice ends the wait as well, so only `hasMore` holds back a third request.
    act(() => {
      store.hasMore = false;
      store.notifyListeners();
    });
    scrollTo(list, 345);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
