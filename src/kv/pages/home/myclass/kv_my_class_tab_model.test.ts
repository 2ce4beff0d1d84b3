/*
 * Drives the tab model without a view: the harness replaces the lists, search bar, page switch,
 * timer and filter openers with fakes that write into one shared `calls` array, so a test can
 * assert what was called and in which order. Progress requests stay open until the test resolves
 * them, which lets it look at the state before an answer or deliver answers out of order. Timers
 * are stored and run by hand. The groups cover series changes, the filter label's tap, and pages
 * with search and status.
 */
import { describe, expect, it, vi } from 'vitest';
import { KvClassProgressModel } from '../../../model/kv_my_class_model';
import { allClassesSelection, type KvSeriesSelection } from '../myclass_filter/filter_page_rules';
import { KvMyClassTabModel, SERIES_SWITCH_MS } from './kv_my_class_tab_model';
import type { MyClassListHandle } from './my_class_status_list';

/**
 * A promise settled from outside. The executor runs while the `promise` field is initialised, so
 * `resolve` is set once the object exists; keep `resolve` declared above `promise`, or a field
 * initialised later could overwrite it with undefined.
 */
class Pending<T> {
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((res) => {
    this.resolve = res;
  });
}

function list(name: string, calls: string[]): MyClassListHandle {
  return {
    refreshAndUpdateFilterNum: async () => void calls.push(`${name} refresh`),
    // The ongoing list is searched without a status index, so the empty end is trimmed: "living
    // search 数学" against "end search 英语 4".
    searchClassName: async (text, index) => void calls.push(`${name} search ${text} ${index ?? ''}`.trim()),
    changeStatus: async (index) => void calls.push(`${name} status ${index}`),
    changeFilterName: async (n, id, count) => void calls.push(`${name} series ${n} ${id} ${count}`),
    isLoadFinished: true,
  };
}

const series = (id: string, name: string, roomNum: number): KvSeriesSelection => ({
  series_room_id: id,
  series_room_name: name,
  type: 'TYPE_RTCCLASS',
  room_num: roomNum,
});

const progressOf = (complete: number, all: number) =>
  KvClassProgressModel.fromJson({ complete_room_num: complete, room_num: all });

/**
 * Builds a model on a phone with an existing class unless the options say otherwise. `progress`
 * holds the requests in the order they were asked, with the id of each.
 */
function harness(options: { tablet?: boolean; anyClass?: Pending<boolean | undefined> } = {}) {
  const calls: string[] = [];
  const progress: Array<{ id: string; answer: Pending<KvClassProgressModel | undefined> }> = [];
  const timers: Array<{ ms: number; run: () => void }> = [];
  const state = { ongoing: true };
  const model = new KvMyClassTabModel({
    requests: {
      anyClass: () => options.anyClass?.promise ?? Promise.resolve(true),
      progress: (id) => {
        const answer = new Pending<KvClassProgressModel | undefined>();
        progress.push({ id, answer });
        return answer.promise;
      },
    },
    isTablet: () => options.tablet ?? false,
    isPhone: () => !(options.tablet ?? false),
    // Just one list is on screen at a time, and the other handle is null. This follows
    // `state.ongoing`, not the model's own `isOngoingTab`, so a test has to move both.
    livingList: () => (state.ongoing ? list('living', calls) : null),
    endList: () => (state.ongoing ? null : list('end', calls)),
    searchBar: () => ({
      resignFirstResponder: () => calls.push('search bar blur'),
      cancelSearchText: () => calls.push('search bar cleared'),
    }),
    selectPage: (index) => calls.push(`select page ${index}`),
    // The callback waits in `timers` until a test runs it. Cancelling is recorded but leaves the
    // entry in place.
    later: (ms, run) => {
      timers.push({ ms, run });
      return { cancel: () => calls.push(`cancel ${ms}`) };
    },
    openEndDrawer: () => calls.push('drawer'),
    openFilterDialog: (id) => calls.push(`dialog ${id}`),
    showToast: (text) => calls.push(`toast ${text}`),
    redraw: () => {},
  });
  /** Shows the ended page, as a settled switch does. */
  const showEnded = () => {
    // The fake screen changes before the model is told, and settling then adds "search bar
    // cleared" to `calls`.
    state.ongoing = false;
    model.onPageSettled(1);
  };
  return { model, calls, progress, timers, showEnded };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work the model started
 * without awaiting has gone as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a series change', () => {
  it('on the ongoing page: the search goes, the progress comes, then the list loads the series', async () => {
    const h = harness();
    h.model.searchText = '数学';
    const done = h.model.refreshFilterName('数学思维训练营', series('S03', '数学思维训练营', 10));
    expect([h.model.filterName, h.model.seriesRoomId, h.model.searchText]).toEqual([
      '数学思维训练营',
      'S03',
      '',
    ]);
    // With the progress still open, the name, id and search text have already changed, but the
    // list has not been asked yet.
    expect(h.calls).toEqual(['search bar cleared']);
    h.progress[0].answer.resolve(progressOf(3, 10));
    await done;
    expect([h.model.completeRoomNum, h.model.roomNum, h.model.showsProgress]).toEqual([3, 10, true]);
    expect(h.calls).toEqual(['search bar cleared', 'living series 数学思维训练营 S03 10']);
  });

  it.each([
    ['a phone, a series of 10: the ongoing page 200 ms later', false, 10, []],
    ['a tablet, even a one-class series', true, 1, []],
    ['a phone, a one-class series: the ended list itself', false, 1, ['end series 书法入门 S04 1']],
  ])('on the ended page, %s', async (_name, tablet, roomNum, direct) => {
    const h = harness({ tablet });
    h.showEnded();
    // Emptied in place, because the fakes keep writing to this same array.
    h.calls.length = 0;
    const done = h.model.refreshFilterName('书法入门', series('S04', '书法入门', roomNum));
    h.progress[0].answer.resolve(progressOf(1, roomNum));
    await done;
    // The first entry is the search bar being cleared by the series change itself.
    expect(h.calls.slice(1)).toEqual(direct);
    if (direct.length > 0) {
      expect(h.timers).toEqual([]);
      return;
    }
    expect(h.timers.map((t) => t.ms)).toEqual([SERIES_SWITCH_MS]);
    h.timers[0].run();
    expect(h.calls.at(-1)).toBe('select page 0');
  });

  it('"全部课堂" asks no progress and clears the count', async () => {
    const h = harness();
    h.model.roomNum = 4;
    h.model.filterName = '语文系列';
    await h.model.refreshFilterName('', allClassesSelection());
    expect(h.progress).toEqual([]);
    expect([h.model.filterName, h.model.seriesRoomId, h.model.roomNum, h.model.showsProgress]).toEqual([
      '',
      '0',
      0,
      false,
    ]);
    // The two spaces enclose the empty series name; "0" is the id for all classes and the last 0
    // is the reset room count.
    expect(h.calls.at(-1)).toBe('living series  0 0');
  });

  it('a failed progress request still loads the chosen series, counted 0', async () => {
    const h = harness();
    h.model.roomNum = 4;
    h.model.completeRoomNum = 2;
    const done = h.model.refreshFilterName('数学思维训练营', series('S03', '数学思维训练营', 10));
    h.progress[0].answer.resolve(undefined);
    // The old counts 4 and 2 belong to the previous series, so they must not survive a failed
    // request for the new one.
    await done;
    expect([h.model.roomNum, h.model.completeRoomNum]).toEqual([0, 0]);
    expect(h.calls.at(-1)).toBe('living series 数学思维训练营 S03 0');
  });

  it('the progress of a series no longer chosen changes nothing and loads nothing', async () => {
    const h = harness();
    const first = h.model.refreshFilterName('语文系列', series('S01', '语文系列', 4));
    const second = h.model.refreshFilterName('书法入门', series('S04', '书法入门', 1));
    // Answers arrive in reverse: the second choice completes first, then the late 2 of 4 for S01
    // is dropped because the change counter has moved from 1 to 2.
    h.progress[1].answer.resolve(progressOf(1, 1));
    await second;
    h.progress[0].answer.resolve(progressOf(2, 4));
    await first;
    expect([h.model.filterName, h.model.roomNum]).toEqual(['书法入门', 1]);
    expect(h.calls.filter((c) => c.startsWith('living series'))).toEqual(['living series 书法入门 S04 1']);
  });

  it('the progress after a pull keeps the counts when it fails', async () => {
    const h = harness();
    const done = h.model.refreshFilterName('语文系列', series('S01', '语文系列', 4));
    h.progress[0].answer.resolve(progressOf(2, 4));
    await done;
    h.model.updateFilterNum();
    // Unlike a series change, a plain progress update returns before touching the counts when the
    // answer is undefined, so 2 of 4 stays.
    h.progress[1].answer.resolve(undefined);
    await settle();
    expect([h.model.completeRoomNum, h.model.roomNum]).toEqual([2, 4]);
    // Without a series there is nothing to update.
    await h.model.refreshFilterName('', allClassesSelection());
    h.model.updateFilterNum();
    expect(h.progress).toHaveLength(2);
  });
});

describe('the filter label', () => {
  it.each([
    ['a phone: the search drops its focus, the drawer opens', false, ['search bar blur', 'drawer']],
    ['a tablet: the dialog with the current series', true, ['dialog 0']],
  ])('%s', async (_name, tablet, calls) => {
    const h = harness({ tablet });
    h.model.start();
    await h.model.onFilterTap();
    // "dialog 0" carries the initial series id, as nothing has been chosen yet.
    expect(h.calls).toEqual(calls);
  });

  it('without any class, or when the check failed: "暂无课堂" and nothing opens', async () => {
    // A failed check answers undefined, which counts as no class since the model accepts nothing
    // but true.
    for (const answer of [false, undefined]) {
      const check = new Pending<boolean | undefined>();
      const h = harness({ anyClass: check });
      h.model.start();
      check.resolve(answer);
      await h.model.onFilterTap();
      expect(h.calls).toEqual(['toast 暂无课堂']);
    }
  });

  it('a tap before the check has answered waits for it', async () => {
    const check = new Pending<boolean | undefined>();
    const h = harness({ anyClass: check });
    h.model.start();
    const tap = h.model.onFilterTap();
    // Gives the tap time to act too early: `hasAnyClass` starts out false, so a tap that did not
    // wait would have shown the toast by now.
    await settle();
    expect(h.calls).toEqual([]);
    check.resolve(true);
    await tap;
    expect(h.calls).toEqual(['search bar blur', 'drawer']);
  });
});

describe('pages, search and status', () => {
  it('a settled switch clears the search and the status choice; the search goes to the page shown', () => {
    const h = harness();
    h.model.onSearch('数学');
    h.showEnded();
    expect([h.model.isOngoingTab, h.model.searchText, h.model.statusIndex]).toEqual([false, '', 0]);
    h.model.chooseStatus(4);
    h.model.onSearch('英语');
    // The ended search carries 4, the status chosen just before, while "search bar cleared" comes
    // from the page switch.
    expect(h.calls).toEqual([
      'living search 数学',
      'search bar cleared',
      'end status 4',
      'end search 英语 4',
    ]);
  });

  it('a status choice is logged with its value', async () => {
    const { BdoLogger } = await import('../../../../common/bdo_logger');
    // The spy replaces the method on the same class object the model imports, so the model's own
    // log call lands here.
    const info = vi.spyOn(BdoLogger, 'info').mockImplementation(() => {});
    const h = harness();
    h.showEnded();
    h.model.chooseStatus(3);
    expect(info.mock.calls[0][0]).toMatchObject({
      actionName: 'MyClassSortConditions',
      actionParam: 'selectValue: 3',
    });
    expect(h.model.statusIndex).toBe(3);
    info.mockRestore();
  });
});
