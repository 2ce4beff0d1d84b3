/*
 * Drives `KvMyClassListMixin` through a harness of fake requests and recorded side effects, with
 * no view involved. Page requests stay open until the test answers them, so answers can come late
 * or out of order, while teacher and playback requests answer at once. The usual path is to call
 * the mixin, check the query it sent, hand over rows with `answer`, and then check the rows, the
 * paging flags and the loading or toast calls. Harnesses are not shared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BdoError } from '../../../../common/bdo_error';
import { BdoLogger } from '../../../../common/bdo_logger';
import { KvClassModel } from '../../../model/kv_class_model';
import {
  KvClassPlayBackModel,
  KvClassTeacherIdModel,
  KvMyClassModel,
} from '../../../model/kv_my_class_model';
import type { KvMyClassListQuery } from '../../../webservice/kv_class_service';
import {
  endStatusList,
  KvMyClassListMixin,
  sameDayFlags,
  type KvMyClassListKind,
  type KvMyClassListRequests,
} from './kv_my_class_list_mixin';

/** An answer given when the test says so. */
class Pending<T> {
  /**
   * Declared before `promise` on purpose of order: the executor runs while `promise` is being
   * initialised and fills this field, and a field defined after it could be reset to undefined.
   */
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((res) => {
    this.resolve = res;
  });
}

/** Epoch seconds of a local time on 2027-01-05. */
const at = (hour: number, day = 5) => String(Math.floor(new Date(2027, 0, day, hour).getTime() / 1000));

/**
 * Room ids count up from `from`: `rows(3, 200)` gives 200, 201 and 202. The default teacher
 * matches the harness's default teacher answer.
 */
function rows(n: number, from = 1, teacher = '10001'): KvMyClassModel[] {
  return Array.from({ length: n }, (_, i) =>
    KvMyClassModel.fromJson({
      room_id: String(from + i),
      room_name: `课${from + i}`,
      status: 'STATUS_NEW',
      start_time: at(9),
      end_time: at(10),
      teacher_id: teacher,
      room_type: 'TYPE_RTCCLASS',
    }),
  );
}

interface Harness {
  mixin: KvMyClassListMixin;
  asked: KvMyClassListQuery[];
  /** Each page request's answer, in order of asking. */
  pages: Array<Pending<KvMyClassModel[] | undefined>>;
  /**
   * All three kinds of request in one sequence, which shows what was asked before what.
   */
  order: string[];
  loading: string[];
  toasts: string[];
  /**
   * How often the mixin called `updateFilterNum`.
   */
  filterNum: number;
}

function harness(
  options: {
    kind?: KvMyClassListKind;
    phone?: boolean;
    filter?: { classFilterName: string; seriesRoomId: string };
    /**
     * Called at request time; it may return undefined or throw to play a failing request.
     */
    teachers?: () => KvClassTeacherIdModel[] | undefined;
    playbacks?: () => KvClassPlayBackModel[] | undefined;
  } = {},
): Harness {
  // Built before the mixin because the fakes below write into it; the cast holds the place until
  // the real mixin is assigned.
  const h: Harness = {
    asked: [],
    pages: [],
    order: [],
    loading: [],
    toasts: [],
    filterNum: 0,
    mixin: undefined as unknown as KvMyClassListMixin,
  };
  const requests: KvMyClassListRequests = {
    // Leaves the request open: nothing comes back until a test resolves the entry pushed here.
    myClasses: (query) => {
      h.asked.push(query);
      h.order.push('page');
      const pending = new Pending<KvMyClassModel[] | undefined>();
      h.pages.push(pending);
      return pending.promise;
    },
    // Being async, it turns a throw from the override into a rejected promise, as a failing
    // request would give.
    teachers: async (ids) => {
      h.order.push(`teachers ${ids.join(',')}`);
      // Tests for the override itself and not for its result, so an override that returns
      // undefined is passed on and not replaced by the default teacher.
      return options.teachers
        ? options.teachers()
        : [KvClassTeacherIdModel.fromJson({ user_id: '10001', real_name: '张老师' })];
    },
    playbacks: async (ids) => {
      h.order.push(`playbacks ${ids.join(',')}`);
      return options.playbacks ? options.playbacks() : [];
    },
  };
  h.mixin = new KvMyClassListMixin(
    {
      kind: options.kind ?? 'living',
      requests,
      isPhone: () => options.phone ?? true,
      showLoading: () => h.loading.push('show'),
      dismissLoading: () => h.loading.push('dismiss'),
      showToast: (text) => h.toasts.push(text),
      updateFilterNum: () => (h.filterNum += 1),
      redraw: () => {},
    },
    options.filter ?? { classFilterName: '', seriesRoomId: '0' },
  );
  return h;
}

/**
 * A zero timeout runs after the queued promise callbacks, so the teacher and playback follow-ups,
 * which wait on nothing slower, are done before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers a page request (the latest by default) and lets its follow-ups run. */
async function answer(h: Harness, value: KvMyClassModel[] | undefined, index = h.pages.length - 1) {
  // An explicit index answers an older request after a newer one was sent, which is how the
  // overtaking tests work.
  h.pages[index].resolve(value);
  await settle();
}

afterEach(() => vi.restoreAllMocks());

describe('the statuses asked', () => {
  // Index 0 stands for both ended statuses, 3 and 4 for themselves, and the other indexes tried
  // here ask for nothing.
  it.each([
    [0, [3, 4]],
    [3, [3]],
    [4, [4]],
    [1, []],
    [2, []],
    [-1, []],
  ])('the ended list with status index %i asks %j', (index, statuses) => {
    expect(endStatusList(index)).toEqual(statuses);
  });

  // One class on a phone asks all four statuses from either list. Off the phone, or from two
  // classes up, the lists split again into 1, 2 and 3, 4.
  it.each([
    ['living', true, 1, [1, 2, 3, 4]],
    ['end', true, 1, [1, 2, 3, 4]],
    ['living', false, 1, [1, 2]],
    ['end', false, 1, [3, 4]],
    ['living', true, 2, [1, 2]],
    ['end', true, 10, [3, 4]],
  ] as const)(
    'a series on the %s list (phone %s, %i classes) asks %j',
    async (kind, phone, roomNum, statuses) => {
      const h = harness({ kind, phone });
      // Not awaited, since the page is never answered; the next line relies on the query being
      // sent before the call returns.
      void h.mixin.changeFilterName('书法入门', 'S04', roomNum);
      expect(h.asked.at(-1)).toMatchObject({ status: statuses, seriesRoomId: 'S04' });
    },
  );
});

describe('the page request', () => {
  it.each([
    ['no search, no series', '', '', { status: [1, 2], page: 1, pageSize: 20 }],
    ['a search', '数学', '', { status: [1, 2], page: 1, pageSize: 20, roomName: '数学' }],
    [
      'a series wins over a search',
      '数学',
      '语文系列',
      { status: [1, 2], page: 1, pageSize: 20, seriesRoomId: 'S01' },
    ],
  ])('%s', (_name, search, series, query) => {
    // The search text is set directly and `pageQuery` read without sending anything, so this
    // checks the query's rules alone.
    const h = harness({ filter: { classFilterName: series, seriesRoomId: series ? 'S01' : '0' } });
    h.mixin.searchText = search;
    expect(h.mixin.pageQuery()).toEqual(query);
  });

  it('asks teacher names, then playbacks, with the page’s ids in row order, duplicates kept', async () => {
    const h = harness();
    h.mixin.start();
    // Rooms 1 and 2 and then room 3, all by teacher t1, so the teacher ids repeat three times.
    await answer(h, [...rows(2, 1, 't1'), ...rows(1, 3, 't1')]);
    expect(h.order).toEqual(['page', 'teachers t1,t1,t1', 'playbacks 1,2,3']);
  });
});

describe('completing the rows', () => {
  it('matches the teacher names and the playback records by id', async () => {
    const h = harness({
      // Two records share the id t1; the first name is the one expected.
      teachers: () => [
        KvClassTeacherIdModel.fromJson({ user_id: 't1', real_name: '张老师' }),
        KvClassTeacherIdModel.fromJson({ user_id: 't1', real_name: '第二条' }),
      ],
      playbacks: () => [
        KvClassPlayBackModel.fromJson({ room_id: '1', record_is_deleted: '0', playback_numbers: '3' }),
        KvClassPlayBackModel.fromJson({ room_id: '2', record_is_deleted: '1', playback_numbers: '2' }),
        KvClassPlayBackModel.fromJson({ room_id: '3', playback_numbers: '1' }),
        KvClassPlayBackModel.fromJson({ room_id: '4', record_is_deleted: 0, playback_numbers: 5 }),
      ],
    });
    h.mixin.start();
    // Room 1 has a known teacher; rooms 2 to 5 belong to one without a record, so their teacher
    // stays empty.
    await answer(h, [...rows(1, 1, 't1'), ...rows(4, 2, 'nobody')]);
    const seen = h.mixin.classModels.map((c) => [c.roomId, c.teacher, c.playbackNumbers, c.recordIsDeleted]);
    expect(seen).toEqual([
      ['1', '张老师', 3, false],
      // A deleted text other than "0" counts as deleted, a missing one too.
      ['2', '', 2, true],
      ['3', '', 1, true],
      ['4', '', 5, false],
      // No playback record: none, not deleted.
      ['5', '', 0, false],
    ]);
  });

  it('gives the day header to the first class of each day only', () => {
    const model = (start: string) => Object.assign(new KvClassModel(), { startTime: start });
    // Each start is compared with the row just above: 19:00 on the 5th shares its day, the 4th
    // does not. Two unreadable dates do not count as the same day, even with equal text.
    expect(
      sameDayFlags([
        model('2027-01-05 08:00:00'),
        model('2027-01-05 19:00:00'),
        model('2027-01-04 19:00:00'),
        model('bad'),
        model('bad'),
      ]),
    ).toEqual([false, true, false, false, false]);
  });
});

describe('paging', () => {
  it('a first page of 20 offers more; an empty next page ends paging and keeps the rows', async () => {
    const h = harness();
    h.mixin.start();
    // 20 rows fill the page size, so another page may exist.
    await answer(h, rows(20));
    expect([h.mixin.classModels.length, h.mixin.noMore]).toEqual([20, false]);
    const more = h.mixin.onLoad();
    expect(h.asked.at(-1)?.page).toBe(2);
    await answer(h, []);
    await more;
    expect([h.mixin.classModels.length, h.mixin.noMore]).toEqual([20, true]);
    // Paging has ended, so this resolves without a request; a request would stay unanswered and
    // hang the await.
    await h.mixin.onLoad();
    expect(h.asked).toHaveLength(2);
  });

  it('a first page of 19 is the last', async () => {
    const h = harness();
    h.mixin.start();
    await answer(h, rows(19));
    expect(h.mixin.noMore).toBe(true);
    await h.mixin.onLoad();
    expect(h.asked).toHaveLength(1);
  });

  it('no load-more starts while a load runs; a later page overtaken by a refresh is dropped', async () => {
    const h = harness();
    h.mixin.start();
    await answer(h, rows(20));
    const more = h.mixin.onLoad();
    // The second call returns the running load's own promise, so its caller waits for the same
    // page.
    expect(h.mixin.onLoad()).toBe(more);
    expect(h.asked.map((q) => q.page)).toEqual([1, 2]);
    void h.mixin.refreshAndUpdateFilterNum();
    expect(h.filterNum).toBe(1);
    expect(h.asked.map((q) => q.page)).toEqual([1, 2, 1]);
    // Index 1 is the overtaken page 2. Were it still appended, the list would hold 40 rows.
    await answer(h, rows(20, 100), 1);
    expect(h.mixin.classModels).toHaveLength(20);
    // The refresh's own answer replaces the 20 old rows with its 3.
    await answer(h, rows(3, 200), 2);
    expect(h.mixin.classModels.map((c) => c.roomId)).toEqual(['200', '201', '202']);
  });

  it('drops the answer of an earlier search when a new one was started', async () => {
    const h = harness();
    h.mixin.start();
    await answer(h, rows(20));
    void h.mixin.searchClassName('语文');
    void h.mixin.searchClassName('数学');
    expect(h.asked.map((q) => q.roomName)).toEqual([undefined, '语文', '数学']);
    await answer(h, rows(1, 90), 2);
    expect(h.mixin.classModels.map((c) => c.roomId)).toEqual(['90']);
    // The earlier search's answer, arriving last, changes nothing and asks no follow-up.
    await answer(h, rows(2, 50), 1);
    expect(h.mixin.classModels.map((c) => c.roomId)).toEqual(['90']);
    // One teacher request for the first page and one for the newest search.
    expect(h.order.filter((o) => o.startsWith('teachers'))).toHaveLength(2);
    // The first load dismisses without a show. Both searches show, but the overtaken one adds no
    // dismiss of its own.
    expect(h.loading).toEqual(['dismiss', 'show', 'show', 'dismiss']);
  });

  it('a failed page request ends like an empty page: the list empties on page 1', async () => {
    const h = harness({ kind: 'end' });
    h.mixin.start();
    await answer(h, rows(5));
    // A new status starts over at page 1, and `isLoadFinished` stays false until the answer.
    void h.mixin.changeStatus(4);
    expect(h.mixin.isLoadFinished).toBe(false);
    await answer(h, undefined);
    expect([h.mixin.classModels.length, h.mixin.noMore, h.mixin.isLoadFinished]).toEqual([0, true, true]);
  });
});

describe('a failure after the page answer', () => {
  it.each([
    ['the teacher names give nothing', () => undefined, () => [], undefined],
    [
      'the playbacks fail with a message',
      () => [],
      () => {
        throw new BdoError('KvClassPlayBackRequest', 'X1', '回放查询失败');
      },
      '回放查询失败',
    ],
  ])('%s: the load still ends, the page is dropped', async (_name, teachers, playbacks, toast) => {
    // Keeps the expected warning out of the output and captures it for the last check.
    const warn = vi.spyOn(BdoLogger, 'warn').mockImplementation(() => {});
    const h = harness({ kind: 'end', teachers, playbacks });
    h.mixin.start();
    expect([h.mixin.isFirstLoading, h.mixin.isLoadFinished]).toEqual([true, false]);
    await answer(h, rows(3));
    expect(h.mixin.classModels).toEqual([]);
    // The empty list shows "暂无课堂" and the status menu opens again.
    expect([h.mixin.isFirstLoading, h.mixin.isLoadFinished]).toEqual([false, true]);
    expect(h.loading).toEqual(['dismiss']);
    // A toast appears for the failure that carries a message; the missing teacher answer stays
    // silent.
    expect(h.toasts).toEqual(toast === undefined ? [] : [toast]);
    expect(warn.mock.calls[0][0]).toMatchObject({
      actionName: 'KvUserLiveClassRequest Error',
      actionParam: expect.stringMatching(/^error:/) as unknown,
    });
  });

  it('a row that cannot be read drops a later page without skipping it next time', async () => {
    vi.spyOn(BdoLogger, 'warn').mockImplementation(() => {});
    const h = harness();
    h.mixin.start();
    await answer(h, rows(20));
    void h.mixin.onLoad();
    // "soon" is no epoch time, so completing this row fails after the page has arrived.
    await answer(h, [KvMyClassModel.fromJson({ room_id: '99', start_time: 'soon', end_time: '0' })]);
    expect([h.mixin.classModels.length, h.mixin.noMore]).toEqual([20, false]);
    void h.mixin.onLoad();
    // The failed page did not advance the counter: page 2 is asked again, not page 3.
    expect(h.asked.map((q) => q.page)).toEqual([1, 2, 2]);
  });
});
