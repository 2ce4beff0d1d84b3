/*
 * Checks the open class playback pages from their small rules up to whole page lives: intro items,
 * the title, the view report, and the order of side effects when a page opens and closes. The page
 * tests replace the logger, orientation, system bar and discussion calls with spies that write
 * into one steps list, so a single comparison proves both the calls and their order. The device
 * flags and the discussion store are shared by the whole module, which is why they are reset after
 * each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../../../common/bdo_logger';
import * as windowMetrics from '../../../../platform/window_metrics';
import { KvMsgChannel } from '../../../kv_msg_channel';
import { KvClassModel } from '../../../model/kv_class_model';
import { KvClassPlaybackInfoModel } from '../../../model/kv_playback_model';
import { DeviceTool } from '../../../utils/device_tool';
import { SystemUiUtils } from '../../../utils/system_ui_utils';
import { KvOpenClassPlaybackStatisticsRequest } from '../../../webservice/kv_playback_service';
import { liveIntroItems } from './kv_live_play_back_intro';
import { KvOpenClassPadPlayBackPage } from './kv_open_class_pad_play_back_page';
import { KvOpenClassPlayBackPage } from './kv_open_class_play_back_page';
import { playBackTitle, viewReport } from './kv_play_back_page_parts';
import { openClassPlayBackDiscussionData as store } from './notifier/open_class_play_back_discussion_data_notifier';

function classModel(values: Record<string, unknown> = {}): KvClassModel {
  // The overrides are spread last, so a case can blank a single field, such as teacher, and keep
  // the rest of a complete class.
  return KvClassModel.fromJson({
    room_id: '1007',
    room_name: '公开课·阅读分享',
    apaas_class_id: '300001007',
    start_time: '2023-05-01 14:00:00',
    end_time: '2023-05-01 15:30:00',
    teacher: '张老师',
    memo: '读《小王子》',
    ...values,
  });
}

const playback = KvClassPlaybackInfoModel.fromJson({ id: '7004', v_url: '' });

/**
 * These flags are static and outlive a test, so a tablet test would turn later ones into tablet
 * tests without the reset in afterEach.
 */
function setTablet(tablet: boolean) {
  DeviceTool.isAndroidDevice = true;
  DeviceTool.isAndroidTablet = tablet;
  DeviceTool.isAndroidPhone = !tablet;
}

afterEach(() => {
  // Restoring comes first so that the clearData call below reaches the real store and not a spy
  // that merely records a step.
  vi.restoreAllMocks();
  setTablet(false);
  store.clearData();
});

describe('the intro items', () => {
  it.each([
    [
      'a class with everything',
      {},
      [
        ['直播时间', '2023年05月01日 14:00-15:30'],
        ['主讲老师', '张老师'],
        ['直播简介', '读《小王子》'],
      ],
    ],
    [
      'no teacher and no intro',
      { teacher: '', memo: '' },
      [
        ['直播时间', '2023年05月01日 14:00-15:30'],
        ['主讲老师', '暂无'],
      ],
    ],
    [
      'no end time',
      { end_time: '' },
      [
        ['直播时间', '2023年05月01日 14:00-'],
        ['主讲老师', '张老师'],
        ['直播简介', '读《小王子》'],
      ],
    ],
    [
      'a start that is no time',
      { start_time: '明天' },
      [
        ['直播时间', '暂无'],
        ['主讲老师', '张老师'],
        ['直播简介', '读《小王子》'],
      ],
    ],
  ])('%s', (_case, values, items) => {
    // Comparing the whole list of pairs checks the order too, and that an empty memo drops its
    // item while an empty teacher keeps its item with a placeholder.
    expect(liveIntroItems(classModel(values)).map((i) => [i.title, i.value])).toEqual(items);
  });
});

describe('the app-bar title', () => {
  it.each([
    ['阅读分享', '阅\u200B读\u200B分\u200B享'],
    ['读', '读'],
    ['', ''],
    ['A👍🏽B', 'A\u200B👍🏽\u200BB'],
  ])('%j', (name, title) => {
    // The separator goes between characters only, so one character or none gains nothing. The
    // thumb with its skin tone is several code points but one visible character, and a separator
    // inside would split it.
    expect(playBackTitle(name)).toBe(title);
  });
});

describe('the view report', () => {
  it('is sent on every start of playing, with the room and the recording, and never on a stop', () => {
    const sent: Array<[string, string]> = [];
    // A plain function is needed here: an arrow function would not receive the request instance as
    // this, and the ids are read from it.
    vi.spyOn(KvOpenClassPlaybackStatisticsRequest.prototype, 'request').mockImplementation(function (
      this: KvOpenClassPlaybackStatisticsRequest,
    ) {
      sent.push([this.roomId, this.playbackId]);
      // The rejection shows that viewReport swallows a failed request; left uncaught, it would
      // surface as an unhandled rejection.
      return Promise.reject(new Error('offline'));
    });
    const report = viewReport({ model: classModel(), playback });
    report(true);
    report(false);
    report(true);
    // Without a recording the report still goes out, with an empty playback id.
    viewReport({ model: classModel() })(true);
    expect(sent).toEqual([
      ['1007', '7004'],
      ['1007', '7004'],
      ['1007', ''],
    ]);
  });
});

describe('the pages open and close in order', () => {
  let steps: string[];
  beforeEach(() => {
    steps = [];
    // Other log entries are ignored, so further logging by the pages does not disturb the expected
    // order.
    vi.spyOn(BdoLogger, 'info').mockImplementation((p: BdoLogParam) => {
      if (p.actionName === 'joinPage' || p.actionName === 'exitPage')
        steps.push(`log ${p.actionParam ?? ''}`);
    });
    vi.spyOn(windowMetrics, 'requestOrientations').mockImplementation((o) => {
      steps.push(`turn ${o.join(',')}`);
      return Promise.resolve();
    });
    vi.spyOn(SystemUiUtils, 'setScreenWakeLock').mockImplementation((on) => steps.push(`wake lock ${on}`));
    // Recording the bars joined by commas tells the tablet's "bottom" while open from "top,bottom"
    // after closing.
    vi.spyOn(SystemUiUtils, 'setSystemBars').mockImplementation((bars) =>
      steps.push(`bars ${bars.join(',')}`),
    );
    vi.spyOn(KvMsgChannel.sharedMsgChannel, 'sendMessageToNative').mockResolvedValue(undefined);
    // The store's loading is replaced, so opening a page only notes the class id it asked for.
    vi.spyOn(store, 'loadDiscussionData').mockImplementation((id) => steps.push(`discussion ${id}`));
    vi.spyOn(store, 'clearData').mockImplementation(() => steps.push('discussion cleared'));
  });

  it('phone: wake lock and the first discussion page; closing runs the frame first, then clears', () => {
    const view = render(<KvOpenClassPlayBackPage model={classModel()} playback={playback} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('公\u200B开\u200B课');
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['直播简介', 'true'],
      ['讨论区', 'false'],
    ]);
    // The discussion tab is not built until it is shown.
    expect(screen.getAllByRole('tabpanel')).toHaveLength(1);
    // The phone page passes no orientation and leaves the system bars alone, so neither a turn nor
    // a bars step may appear.
    expect(steps).toEqual(['log 进入Phone 查看公开课回放页面', 'wake lock true', 'discussion 300001007']);
    // Emptying the list here leaves only the closing steps for the next comparison.
    steps.length = 0;
    view.unmount();
    expect(steps).toEqual(['log 退出Phone 查看公开课回放页面', 'wake lock false', 'discussion cleared']);
  });

  it('tablet: landscape right and the navigation bar only; closing turns upright and shows both bars', () => {
    // The flag must be set before rendering, because the page asks for its orientation while it
    // opens.
    setTablet(true);
    const view = render(<KvOpenClassPadPlayBackPage model={classModel()} playback={playback} />);
    expect(screen.getByText('回放')).toBeInTheDocument();
    expect(steps).toEqual([
      'log 进入Pad 查看公开课回放页面',
      'turn landscapeRight',
      'wake lock true',
      'bars bottom',
      'discussion 300001007',
    ]);
    steps.length = 0;
    view.unmount();
    // On closing, the turn comes before the exit log, the reverse of opening. The discussion is
    // cleared last, so the next recording starts with an empty list.
    expect(steps).toEqual([
      'turn portraitUp',
      'log 退出Pad 查看公开课回放页面',
      'wake lock false',
      'bars top,bottom',
      'discussion cleared',
    ]);
  });
});
