/*
 * Renders the discussion tab inside a navigator and checks message sides, time placement, paging
 * and the opening of pictures. The component reads the module-level store, so tests put messages
 * straight into it while the store's own load is replaced by a spy. The picture view is mocked
 * too, and its two ways of opening write to one shared array. Store and array outlive a test and
 * are therefore emptied around each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { KvNavigator, KvNavigatorState } from '../../../../platform/navigator';
import { KvAppConfig } from '../../../kv_app_config';
import { KvPlayBackDiscussionModel } from '../../../model/kv_playback_model';
import { KvUserModel } from '../../../model/kv_user_model';
import { DeviceTool } from '../../../utils/device_tool';
import { KvLivePlayBackDiscussionArea } from './kv_live_play_back_discussion_area';
import { openClassPlayBackDiscussionData as store } from './notifier/open_class_play_back_discussion_data_notifier';

const opened: Array<[string, string, string]> = [];
// Vitest hoists this call above the imports. The factory touches the array inside functions that
// run later, on a tap, when the array already exists.
vi.mock('./photo_download', () => ({
  pushPhotoDownload: async (_n: unknown, url: string, className: string) => {
    opened.push(['page', url, className]);
  },
  showPhotoDownloadDialog: async (_n: unknown, url: string, className: string) => {
    opened.push(['dialog', url, className]);
  },
}));

/**
 * The body goes in as a JSON string, so the model and the entry rules have to parse it as part of
 * the test.
 */
function message(userId: string, userName: string, body: unknown[], msgTime = '2023-05-01 14:05:00') {
  return KvPlayBackDiscussionModel.fromJson({
    msg_time: msgTime,
    user_name: userName,
    from_user_id: userId,
    msg_body: JSON.stringify(body),
  });
}
const text = (t: string) => [{ MsgType: 'VRLTextElem', MsgContent: { Text: t } }];
const picture = (url: string) => [
  {
    MsgType: 'VRLImageElem',
    MsgContent: { ImageInfoArray: [{ Type: 1, Width: 600, Height: 300, URL: url }] },
  },
];

/**
 * The flags are set together so that phone and tablet cannot both hold after an earlier test.
 */
function setTablet(tablet: boolean) {
  DeviceTool.isAndroidDevice = true;
  DeviceTool.isAndroidTablet = tablet;
  DeviceTool.isAndroidPhone = !tablet;
}

function renderArea() {
  const navigator = new KvNavigatorState({
    routes: {
      page: () => (
        <KvLivePlayBackDiscussionArea
          backgroundColor="#fff"
          bubbleColor="#eee"
          textColor="#333"
          nameColor="#999"
          classId="300001007"
          className="公开课·阅读分享"
        />
      ),
    },
    initialRoute: 'page',
  });
  return render(<KvNavigator state={navigator} />);
}

/** Makes the list report a scroll position (jsdom lays nothing out). */
function scrollTo(list: HTMLElement, top: number) {
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
  list.scrollTop = top;
  fireEvent.scroll(list);
}

let load: MockInstance<(classId: string) => void>;
beforeEach(() => {
  store.clearData();
  opened.length = 0;
  setTablet(false);
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({ userId: '10001', realName: '张老师' });
  // Nothing is requested; the spy just counts how often the component asks for a page.
  load = vi.spyOn(store, 'loadDiscussionData').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  store.clearData();
});

describe('KvLivePlayBackDiscussionArea', () => {
  it('own messages on the right by the sender id; other kinds and empty bodies take no room', () => {
    store.data = [
      message('10001', '张老师', text('同学们好')),
      message('10001', '主讲人', text('请看第一章')),
      message('10005', '李同学', text('[鼓掌]')),
      message('50003', '学生03', [{ MsgType: 'VRLCustomElem', MsgContent: {} }]),
      message('50004', '学生04', []),
      message('50001', '学生01', text('[鼓掌] '), ''),
    ];
    renderArea();
    const items = screen.getAllByRole('listitem');
    // Two senders' names share id 10001 and both count as own. The exact [鼓掌] becomes an image and
    // leaves no text, while the one with a trailing space stays text; its empty time leaves no
    // time line.
    expect(items.map((i) => [i.textContent, i.dataset.own])).toEqual([
      ['14:05张老师同学们好', 'true'],
      ['14:05主讲人请看第一章', 'true'],
      ['14:05李同学', 'false'],
      ['学生01[鼓掌] ', 'false'],
    ]);
    expect(within(items[2]).getByRole('img', { name: '[鼓掌]' })).toHaveAttribute(
      'src',
      'images/chat_handclap_icon.png',
    );
  });

  it('on tablets the time follows the name on its line', () => {
    setTablet(true);
    store.data = [message('10005', '李同学', text('好'))];
    renderArea();
    expect(screen.getByRole('listitem').textContent).toBe('李同学 14:05好');
  });

  it('asks once when shown, again at the very end while more may come, and clears the store when it goes', () => {
    const view = renderArea();
    expect(load.mock.calls).toEqual([['300001007']]);
    const list = screen.getByTestId('kv-discussion-area');
    scrollTo(list, 300);
    expect(load).toHaveBeenCalledTimes(1);
    scrollTo(list, 600);
    expect(load).toHaveBeenCalledTimes(2);
    store.hasMore = false;
    scrollTo(list, 600);
    expect(load).toHaveBeenCalledTimes(2);
    // Spied after rendering, so the one call counted comes from the unmount.
    const clear = vi.spyOn(store, 'clearData');
    view.unmount();
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('rebuilds on each answer of the store', () => {
    renderArea();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    act(() => {
      store.data = [message('10005', '李同学', text('好'))];
      // Assigning the data tells nobody; the notification is what makes the component read it
      // again.
      store.notifyListeners();
    });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  it.each([
    ['a phone opens the page', false, 'page'],
    ['a tablet opens the dialog', true, 'dialog'],
  ])("someone else's picture opens from its bubble, loaded or not: %s", async (_case, tablet, form) => {
    setTablet(tablet);
    store.data = [message('50002', '学生02', picture('https://cdn.test/a.jpg'))];
    renderArea();
    fireEvent.click(screen.getByRole('button', { name: '学生02的图片' }));
    // The tap imports the picture view dynamically, so the result arrives some turns later and has
    // to be waited for.
    await vi.waitFor(() => expect(opened).toEqual([[form, 'https://cdn.test/a.jpg', '公开课·阅读分享']]));
  });

  it("the user's own picture opens only once it has loaded", async () => {
    store.data = [message('10001', '张老师', picture('https://cdn.test/own.jpg'))];
    renderArea();
    const bubble = screen.getByRole('button', { name: '张老师的图片' });
    fireEvent.click(bubble);
    // Opening is asynchronous, so checking straight after the click would find an empty array in
    // any case.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
    // The load event is fired by hand because jsdom fetches no images by default; it sets the
    // loaded state that lets the second click through.
    fireEvent.load(bubble.querySelector('img.kv-network-image-picture')!);
    fireEvent.click(bubble);
    await vi.waitFor(() => expect(opened).toEqual([['page', 'https://cdn.test/own.jpg', '公开课·阅读分享']]));
  });
});
