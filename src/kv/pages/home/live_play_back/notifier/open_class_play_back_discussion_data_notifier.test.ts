/*
 * Checks the discussion store against a fake service that holds back each answer until the test
 * releases it. Requests are recorded as they are made and answered oldest first, so a case can
 * place a second load or a clear between a question and its answer. A listener counts
 * notifications, which lets the cases assert both what the store holds and how often it told
 * anyone.
 */
import { describe, expect, it } from 'vitest';
import { KvPlayBackDiscussionModel } from '../../../../model/kv_playback_model';
import {
  OpenClassPlayBackDiscussionData,
  type KvDiscussionPageLoader,
} from './open_class_play_back_discussion_data_notifier';

/**
 * The number n runs through name, id and text, so order and gaps can be read off the user names.
 * `msg_body` is JSON inside a string, not a nested object.
 */
function message(n: number): KvPlayBackDiscussionModel {
  return KvPlayBackDiscussionModel.fromJson({
    msg_time: '2023-05-01 14:00:00',
    user_name: `学生${n}`,
    from_user_id: String(n),
    msg_body: JSON.stringify([{ MsgType: 'VRLTextElem', MsgContent: { Text: `第${n}条` } }]),
  });
}

/** A service of `total` messages whose answers the test releases one by one. */
function fakeService(total: number) {
  const all = Array.from({ length: total }, (_, i) => message(i));
  const asked: Array<{ classId: string; offset: number; pageSize: number }> = [];
  const waiting: Array<() => void> = [];
  let failNext = false;
  // Records the request synchronously, so `asked` can be checked right after a load, before
  // anything is answered.
  const loader: KvDiscussionPageLoader = (classId, offset, pageSize) => {
    asked.push({ classId, offset, pageSize });
    // The flag is taken when the request is made, not when it is answered, and applies to that one
    // request. `failNext` must therefore be called before the load it should hit.
    const fail = failNext;
    failNext = false;
    // A slice past the end gives an empty page: with 45 messages, offset 40 yields 5 and offset 45
    // yields none. A failure resolves to undefined and does not reject.
    return new Promise((resolve) =>
      waiting.push(() => resolve(fail ? undefined : all.slice(offset, offset + pageSize))),
    );
  };
  return {
    loader,
    asked,
    failNext: () => (failNext = true),
    /** Answers the oldest waiting request. */
    async answer() {
      // The zero timeout lets the store's pending promise continuations run, so the state can be
      // asserted once `answer` returns.
      waiting.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

function storeWith(total: number) {
  const service = fakeService(total);
  const store = new OpenClassPlayBackDiscussionData(service.loader);
  let notices = 0;
  store.addListener(() => (notices += 1));
  return { service, store, notices: () => notices };
}

describe('OpenClassPlayBackDiscussionData', () => {
  it('pages 45 messages at offsets 0, 20 and 40; the empty page at 45 ends paging, one notice per answer', async () => {
    const { service, store, notices } = storeWith(45);
    const received: number[] = [];
    // Four loads for three filled pages: the short page of 5 does not end paging, only the empty
    // one after it does.
    for (let page = 0; page < 4; page++) {
      store.loadDiscussionData('300001007');
      await service.answer();
      received.push(store.data.length);
    }
    expect(service.asked).toEqual(
      [0, 20, 40, 45].map((offset) => ({ classId: '300001007', offset, pageSize: 20 })),
    );
    expect(received).toEqual([20, 40, 45, 45]);
    expect(store.hasMore).toBe(false);
    expect(store.offset).toBe(45);
    expect(notices()).toBe(4);
    // Indexes 18 to 21 straddle the seam between the first two pages, where a lost or doubled
    // message would show.
    expect(store.data.map((m) => m.userName).slice(18, 22)).toEqual(['学生18', '学生19', '学生20', '学生21']);
  });

  it('clearData restores offset 0 and hasMore without a notice, and the next load starts at 0', async () => {
    const { service, store, notices } = storeWith(5);
    store.loadDiscussionData('c');
    await service.answer();
    store.loadDiscussionData('c');
    await service.answer();
    expect([store.hasMore, store.offset, notices()]).toEqual([false, 5, 2]);
    store.clearData();
    expect([store.hasMore, store.offset, store.data.length, notices()]).toEqual([true, 0, 0, 2]);
    // Left unanswered on purpose: the request alone shows the offset.
    store.loadDiscussionData('d');
    expect(service.asked.at(-1)).toEqual({ classId: 'd', offset: 0, pageSize: 20 });
  });

  it('a load while a page is on its way sends nothing; its answer notifies once', async () => {
    const { service, store, notices } = storeWith(45);
    store.loadDiscussionData('c');
    store.loadDiscussionData('c');
    expect(service.asked).toHaveLength(1);
    await service.answer();
    expect([store.data.length, notices()]).toEqual([20, 1]);
    // The answer lifted the block, so this load goes out at offset 20, the number of messages now
    // held.
    store.loadDiscussionData('c');
    expect(service.asked.map((a) => a.offset)).toEqual([0, 20]);
  });

  it('an answer that arrives after a clear is dropped; the next recording pages on its own', async () => {
    const { service, store, notices } = storeWith(45);
    store.loadDiscussionData('old');
    store.clearData();
    // Not blocked by the open request for 'old', because the clear raised the generation and reset
    // the waiting mark.
    store.loadDiscussionData('new');
    expect(service.asked.map((a) => [a.classId, a.offset])).toEqual([
      ['old', 0],
      ['new', 0],
    ]);
    // Oldest first, so this releases the page for 'old': it belongs to an earlier generation and
    // is dropped without a notice.
    await service.answer();
    expect([store.data.length, notices()]).toEqual([0, 0]);
    await service.answer();
    expect([store.data.length, notices(), store.hasMore]).toEqual([20, 1, true]);
  });

  it('a failed page ends paging, keeps the messages and still notifies', async () => {
    const { service, store, notices } = storeWith(45);
    store.loadDiscussionData('c');
    await service.answer();
    service.failNext();
    store.loadDiscussionData('c');
    await service.answer();
    // The 20 messages of the first page survive. The second notice is the failure's own, which
    // lets listeners see that `hasMore` has turned false.
    expect([store.data.length, store.hasMore, notices()]).toEqual([20, false, 2]);
  });
});
