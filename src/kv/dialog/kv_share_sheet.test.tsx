/*
 * Checks which entries the share sheet offers and which messenger call a class ends in.
 * `buildMenus` and `shareToZumi` are called directly, so the sheet itself is not rendered. A fake
 * messenger helper is installed before each test, while the cover request and the clipboard are
 * spied on in the tests that concern them. Every test builds its own class, because sharing an
 * open class overwrites the covers on the object it is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvZMHelper } from '../kv_zm_helper';
import { KvClassModel } from '../model/kv_class_model';
import { ClipboardTool } from '../utils/clipboard_tool';
import { KvGetLiveRoomInfoRequest } from '../webservice/kv_enterprise_service';
import { buildMenus, shareToZumi } from './kv_share_sheet';

/**
 * Type 3 takes the branch of `shareToZumi` that fetches covers, type 1 the web page branch. Both
 * covers start filled, so that replacing and emptying them each leave a visible change.
 */
function classOf(roomType: 1 | 3): KvClassModel {
  return KvClassModel.fromJson({
    room_no: '101005',
    apaas_class_id: '300001005',
    room_type: roomType,
    share_cover: 'https://old.test/share.png',
    mini_program_cover: 'https://old.test/mini.png',
  });
}

let shares: { small: ReturnType<typeof vi.fn>; web: ReturnType<typeof vi.fn> };
beforeEach(() => {
  const helper = {
    shareSmallFromSheet: vi.fn(async () => {}),
    shareFromSheet: vi.fn(async () => {}),
  };
  // `shareToZumi` reads the `sharedHelper` getter on each call, so mocking the getter is enough to
  // hand it these two functions.
  vi.spyOn(KvZMHelper, 'sharedHelper', 'get').mockReturnValue(helper as unknown as KvZMHelper);
  shares = { small: helper.shareSmallFromSheet, web: helper.shareFromSheet };
});
afterEach(() => vi.restoreAllMocks());

describe('the share sheet', () => {
  it('offers "Zumi好友" only where messenger sign-in is offered; "复制链接" always, last', () => {
    const close = () => {};
    expect(buildMenus(classOf(1), true, close).map((m) => m.title)).toEqual(['Zumi好友', '复制链接']);
    expect(buildMenus(classOf(1), false, close).map((m) => m.title)).toEqual(['复制链接']);
  });

  it.each([
    [
      'the covers fetched replace the class’s own',
      KvClassModel.fromJson({
        share_cover: 'https://new.test/s.png',
        mini_program_cover: 'https://new.test/m.png',
      }),
      ['https://new.test/s.png', 'https://new.test/m.png'],
    ],
    ['a failed request empties both', undefined, ['', '']],
  ])('an open class asks for its covers first: %s', async (_name, answer, covers) => {
    const ask = vi.spyOn(KvGetLiveRoomInfoRequest.prototype, 'request').mockResolvedValue(answer);
    const model = classOf(3);
    await shareToZumi(model);
    // The request is created inside `refreshCovers`, out of the test's reach; `mock.contexts`
    // keeps the `this` of each call and so gives back that instance with its class id.
    expect((ask.mock.contexts[0] as KvGetLiveRoomInfoRequest).classId).toBe('300001005');
    expect([model.shareCover, model.miniProgramCover]).toEqual(covers);
    expect(shares.small).toHaveBeenCalledWith(model);
    expect(shares.web).not.toHaveBeenCalled();
  });

  it('an interactive class is shared as a web page at once, without a request', async () => {
    const ask = vi.spyOn(KvGetLiveRoomInfoRequest.prototype, 'request');
    await shareToZumi(classOf(1));
    expect(ask).not.toHaveBeenCalled();
    expect(shares.web).toHaveBeenCalledOnce();
  });

  it('"复制链接" copies the whole invitation text and closes', () => {
    const copy = vi.spyOn(ClipboardTool, 'setData').mockResolvedValue();
    const close = vi.fn();
    const model = classOf(1);
    // Without the messenger entry the copy entry sits at index 0. Its handler closes without
    // waiting for the clipboard promise, so nothing has to be awaited here.
    buildMenus(model, false, close)[0].execuate({});
    expect(copy).toHaveBeenCalledWith(model.inviteInfo);
    expect(close).toHaveBeenCalledOnce();
  });
});
