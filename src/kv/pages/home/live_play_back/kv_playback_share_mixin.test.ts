/*
 * Checks the rules of sharing a recording without a view, a network or a real clipboard. Before
 * each test the clock is set to NOW, the web host is replaced and toasts are silenced; afterwards
 * all of it is put back. Most cases build a page from recording(), move its controllers as the
 * view would, and then read the page's fields, the save bodies collected by answerSaves or the
 * copied text. The password generator is tested apart from the page, with its random draws fed
 * from a list where the exact result matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../../../common/bdo_logger';
import * as clipboard from '../../../../platform/clipboard';
import { KvToast } from '../../../../platform/toast';
import { kvRequestContext } from '../../../kv_request_context';
import { KvClassPlaybackConfigInfoModel, KvClassPlaybackInfoModel } from '../../../model/kv_playback_model';
import { KvFormatValidator } from '../../../utils/kv_format_validator';
import {
  KvClassPlaybackConfigRequest,
  KvSaveClassPlaybackConfigModel,
} from '../../../webservice/kv_playback_service';
import {
  BAD_PWD_TEXT,
  createSharePassword,
  cryptoRandomBelow,
  EMPTY_PWD_TEXT,
  formatPlayBackCreateTime,
  KvPlaybackShareMixin,
  SwitchIndex,
  VALIDITY_OPTIONS,
  VIEW_RANGE_OPTIONS,
} from './kv_playback_share_mixin';

// Local wall-clock time, so the texts hold in any zone.
const NOW = new Date(2027, 0, 5, 9, 0, 0);
const WEB = 'https://web.example.test';
/**
 * Kept at import, before beforeEach overwrites it. The host is replaced by plain assignment, which
 * vi.restoreAllMocks does not undo, so afterEach needs this to put it back.
 */
const { webHost } = kvRequestContext as { webHost: () => string };

function recording(id = '7061', createTime = '2027-01-04 10:20:00'): KvClassPlaybackInfoModel {
  return KvClassPlaybackInfoModel.fromJson({ id, v_name: '音乐欣赏', v_url: '', create_time: createTime });
}

/**
 * The defaults describe everything switched off: in is_secret and is_download 0 means on and 1
 * means off, while is_time 0 means no validity. The given values are spread last, so they win.
 */
function stored(values: Record<string, unknown>): KvClassPlaybackConfigInfoModel {
  return KvClassPlaybackConfigInfoModel.fromJson({
    secret_key: '',
    is_secret: 1,
    type: 0,
    is_download: 1,
    is_time: 0,
    uuid: 'u-1',
    ...values,
  });
}

/** The sent save bodies; the service answers `answer`. */
function answerSaves(answer: KvClassPlaybackConfigInfoModel | undefined) {
  // The returned array is the one the mock keeps filling, so a test can read it after its saves.
  // The mock is a function, not an arrow, because it needs the request instance as its this.
  const sent: unknown[] = [];
  vi.spyOn(KvSaveClassPlaybackConfigModel.prototype, 'request').mockImplementation(function (
    this: KvSaveClassPlaybackConfigModel,
  ) {
    sent.push(this.requestParams);
    return Promise.resolve(answer);
  });
  return sent;
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so nothing has to be advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  kvRequestContext.webHost = () => WEB;
  vi.spyOn(KvToast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  kvRequestContext.webHost = webHost;
});

describe('createSharePassword', () => {
  it('gives 8 digits and small letters with at least one of each, over 1000 runs', () => {
    // Without the forced last character a run would be all of one kind with a chance of 2 ×
    // (1/2)^8 = 1/128, about eight times in 1000 runs, so a loss of that rule would almost surely
    // show.
    for (let i = 0; i < 1000; i += 1) {
      const pwd = createSharePassword();
      expect(pwd).toMatch(/^[0-9a-z]{8}$/);
      expect(pwd).toMatch(/[0-9]/);
      expect(pwd).toMatch(/[a-z]/);
      // Ties the generator to the validator: the page checks a generated password like a typed one
      // and would otherwise refuse its own.
      expect(KvFormatValidator.checkSharePWD(pwd)).toBe(true);
    }
  });

  it.each([
    // Coin 1 picks letters, 0 digits; the draw within the alphabet is the second number of each pair.
    ['seven letters force a digit', [1, 0, 1, 1, 1, 2, 1, 3, 1, 4, 1, 5, 1, 6], 7, /^abcdefg\d$/],
    ['seven digits force a letter', [0, 0, 0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6], 25, /^0123456z$/],
  ])('%s at position 8', (_name, draws, last, shape) => {
    // Seven pairs and one last number make 15 draws. The forced position takes no coin, only the
    // draw within its alphabet (7 gives "7", 25 gives "z"), and the empty queue at the end proves
    // it.
    const queue = [...draws, last];
    const pwd = createSharePassword(() => queue.shift()!);
    expect(pwd).toMatch(shape);
    expect(queue).toEqual([]);
  });

  it('position 8 tosses the coin when both kinds are already there', () => {
    // Read in pairs: 0,1 gives "1"; 1,0 to 1,5 give "a" to "f"; 0,9 gives "9". All 16 numbers are
    // used, since position 8 tosses its coin here.
    const queue = [0, 1, 1, 0, 1, 1, 1, 2, 1, 3, 1, 4, 1, 5, 0, 9];
    expect(createSharePassword(() => queue.shift()!)).toBe('1abcdef9');
  });

  it('the cryptographic draw throws away bytes past the last whole run of the alphabet', () => {
    // The limit is 256 - 4 = 252, so 252 is the smallest byte refused. 252 and 255 are dropped and
    // 40 is kept, giving 40 % 36 = 4 on the third draw.
    const bytes = [252, 255, 40];
    const draw = vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      if (a instanceof Uint8Array) a[0] = bytes.shift()!;
      return a;
    });
    // 256 = 7 × 36 + 4: 252 to 255 would make the first four letters likelier.
    expect(cryptoRandomBelow(36)).toBe(4);
    expect(draw).toHaveBeenCalledTimes(3);
  });
});

describe('KvFormatValidator.checkSharePWD', () => {
  // Both texts are eight characters long with letters and digits, so the refusal comes from the
  // "#" and the space, not from the length.
  it.each(['abc#1234', 'abc 1234'])('refuses %j', (text) => {
    expect(KvFormatValidator.checkSharePWD(text)).toBe(false);
  });
});

describe('formatPlayBackCreateTime', () => {
  it.each([
    ['2027-01-04 10:20:00', '2027-01-04 10:20'],
    ['2027-01-04', '2027-01-04'],
    ['10:20', '10:20'],
    ['', ''],
  ])('%j → %j', (text, shown) => expect(formatPlayBackCreateTime(text)).toBe(shown));
});

describe('KvPlaybackShareMixin', () => {
  it('opens with the base link and the first options; stored settings set the controls', () => {
    const page = new KvPlaybackShareMixin(recording());
    expect(page.shareLink).toBe(`${WEB}/#/videoPlayBack?videoId=7061`);
    expect(page.switchControllers.map((c) => c.value)).toEqual([false, true, true]);
    expect(page.linkValidityDateController.value).toBe(VALIDITY_OPTIONS[0]);

    // Traced: is_secret 0 turns protection on, is_time 4 is option index 3, is_download 1 turns
    // download off, and type 2 picks the third range.
    page.applyConfig(stored({ is_secret: 0, secret_key: 'abcd1234', is_time: 4, is_download: 1, type: 2 }));
    expect(page.rowsShown).toEqual([true, true, false]);
    expect(page.pwdController.text).toBe('abcd1234');
    expect(page.linkValidityDateController.value.keyword).toBe('自定义选择到期日');
    expect(page.expiryText).toBe('2027-01-05 23:59:00');
    expect(page.viewRangeController.value.keyword).toBe('仅课堂成员可看');

    // is_time 0 names no option, so only the switch goes off and the dropdown stays on the custom
    // one. The next case must therefore really set it back to the first.
    page.applyConfig(stored({ is_time: 0 }));
    expect(page.switchOn(SwitchIndex.validity)).toBe(false);
    // Stored values without an option show the first one.
    page.applyConfig(stored({ is_time: 9, type: 5 }));
    expect(page.linkValidityDateController.value).toBe(VALIDITY_OPTIONS[0]);
    expect(page.viewRangeController.value).toBe(VIEW_RANGE_OPTIONS[0]);
  });

  it('a playback id that is not a whole number asks nothing and saves nothing', async () => {
    const load = vi.spyOn(KvClassPlaybackConfigRequest.prototype, 'request');
    // The mocked save would succeed and the password switch is off, so the id alone is what stops
    // the save.
    const sent = answerSaves(stored({}));
    const page = new KvPlaybackShareMixin(recording('7.5'));
    await page.initPlaybackConfig();
    expect(await page.saveShareConfig(() => {})).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it.each([
    {
      name: 'password off, validity off',
      // The password text is set while its switch is off, and must not reach the body.
      set: (p: KvPlaybackShareMixin) => {
        p.pwdController.setText('ignored!');
        p.switchControllers[SwitchIndex.validity].value = false;
      },
      body: { secret_key: '', is_secret: 1, is_time: 0, valid_time: null, is_download: 0, type: 0 },
    },
    {
      name: '"15天有效期" with a password, no download, members only',
      // The option takes two steps, as in the view: is_time comes from the dropdown's value (1 + 1
      // = 2), the expiry text from chooseValidity (5 January 09:00 plus 15 days).
      set: (p: KvPlaybackShareMixin) => {
        p.switchControllers[SwitchIndex.pwd].value = true;
        p.pwdController.setText('abcd1234');
        p.linkValidityDateController.setCurrentData(VALIDITY_OPTIONS[1]);
        p.chooseValidity(1);
        p.switchControllers[SwitchIndex.download].value = false;
        p.viewRangeController.setCurrentData(VIEW_RANGE_OPTIONS[2]);
      },
      body: {
        secret_key: 'abcd1234',
        is_secret: 0,
        is_time: 2,
        valid_time: '2027-01-20 09:00:00',
        is_download: 1,
        type: 2,
      },
    },
  ])('the save body: $name', async ({ set, body }) => {
    const sent = answerSaves(stored({}));
    const page = new KvPlaybackShareMixin(recording());
    // Takes the place of the view, which fills the expiry when it draws the validity block.
    page.ensureExpiry();
    set(page);
    const info = await page.saveShareConfig(() => {});
    expect(sent).toEqual([{ playback_id: 7061, ...body }]);
    expect(info?.shareLink).toBe(`${WEB}/#/videoPlayBack?videoId=7061&uuid=u-1`);
    // Saved again, the link still holds one uuid.
    expect((await page.saveShareConfig(() => {}))?.shareLink).toBe(info?.shareLink);
  });

  it.each([
    ['', EMPTY_PWD_TEXT],
    ['abc1234', BAD_PWD_TEXT],
    ['abc#1234', BAD_PWD_TEXT],
  ])('a password %j is refused with %j and nothing is sent', async (pwd, says) => {
    // The service would accept the save, so an empty list can only come from the password check.
    // "abc1234" fails by its length of seven, "abc#1234" by its character.
    const sent = answerSaves(stored({}));
    const shown: string[] = [];
    const page = new KvPlaybackShareMixin(recording());
    page.switchControllers[SwitchIndex.pwd].value = true;
    page.pwdController.setText(pwd);
    expect(await page.saveShareConfig((t) => shown.push(t))).toBeUndefined();
    expect(shown).toEqual([says]);
    expect(sent).toEqual([]);
  });

  it('a failed save keeps the link without its uuid', async () => {
    answerSaves(undefined);
    const page = new KvPlaybackShareMixin(recording());
    expect(await page.saveShareConfig(() => {})).toBeUndefined();
    expect(page.shareLink).toBe(`${WEB}/#/videoPlayBack?videoId=7061`);
  });

  it('turning the password switch on fills a new password; turning it off keeps the text', () => {
    const page = new KvPlaybackShareMixin(recording());
    page.pwdController.setText('abcd1234');
    // The controller moves first and the action is called after it, the order in which the view
    // sees a tap.
    page.switchControllers[SwitchIndex.pwd].value = false;
    page.switchChanged(SwitchIndex.pwd, false);
    expect(page.pwdController.text).toBe('abcd1234');
    page.switchControllers[SwitchIndex.pwd].value = true;
    page.switchChanged(SwitchIndex.pwd, true);
    expect(page.pwdController.text).toMatch(/^[0-9a-z]{8}$/);
    // Drawing this very text again has a chance of about 1 in 1.2 trillion, so luck does not make
    // the test fail.
    expect(page.pwdController.text).not.toBe('abcd1234');
    expect(page.rowsShown[SwitchIndex.pwd]).toBe(true);
  });

  it('the custom day ends at 23:59; a cancel puts the dropdown back and keeps the expiry', () => {
    const page = new KvPlaybackShareMixin(recording());
    page.ensureExpiry();
    expect(page.customExpiryStart()).toEqual(new Date(NOW.getTime() + 60_000));
    // Choosing the custom option moves the dropdown but not validityIndex, which is still 0; the
    // cancel reads it to go back. The expiry stays at the 7 days set by ensureExpiry.
    page.linkValidityDateController.setCurrentData(VALIDITY_OPTIONS[3]);
    page.cancelCustomExpiry();
    expect(page.linkValidityDateController.value).toBe(VALIDITY_OPTIONS[0]);
    expect(page.expiryText).toBe('2027-01-12 09:00:00');
    // The picked 10:00 is dropped: only the day counts, and the link lasts until 23:59 of it.
    page.customExpiry = new Date(2027, 0, 8, 10, 0, 0);
    page.confirmCustomExpiry();
    expect([page.expiryText, page.validityIndex]).toEqual(['2027-01-08 23:59:00', 3]);
  });

  describe('the copied text', () => {
    let logs: BdoLogParam[];
    let copied: string[];
    // Runs after the outer beforeEach, and the outer afterEach removes its two spies.
    beforeEach(() => {
      logs = [];
      copied = [];
      vi.spyOn(BdoLogger, 'info').mockImplementation((p: BdoLogParam) => void logs.push(p));
      vi.spyOn(clipboard, 'writeClipboardText').mockImplementation((t) => {
        copied.push(t);
        return Promise.resolve(true);
      });
    });

    it('password and validity off: three lines and a blank line', async () => {
      const page = new KvPlaybackShareMixin(recording());
      // Validity opens switched on, so it has to be turned off here; the password switch is off
      // from the start. With both blocks empty, the text ends in the blank line that closes the
      // link part.
      page.switchControllers[SwitchIndex.validity].value = false;
      await page.copyLinkInfoToClipboard();
      expect(copied).toEqual([
        `回放：音乐欣赏\n日期：2027-01-04 10:20\n回放链接：${WEB}/#/videoPlayBack?videoId=7061\n\n`,
      ]);
    });

    it('both on: the password block and the validity line after the link; the log has no password', async () => {
      // A creation time without a clock part has no colons and is copied whole, while the expiry
      // 2027-01-12 09:00:00 loses its seconds.
      const page = new KvPlaybackShareMixin(recording('7061', '2027-01-04'));
      page.switchControllers[SwitchIndex.pwd].value = true;
      page.pwdController.setText('abcd1234');
      page.ensureExpiry();
      await page.copyLinkInfoToClipboard();
      const head = `回放：音乐欣赏\n日期：2027-01-04\n回放链接：${WEB}/#/videoPlayBack?videoId=7061\n\n`;
      expect(copied).toEqual([`${head}访问密码：abcd1234\n\n有效期限：于2027-01-12 09:00过期`]);
      // Comparing the whole list shows both that a copy logs once and that the logged text goes
      // straight from the link to the validity line.
      expect(logs.map((l) => [l.actionName, l.actionParam])).toEqual([
        ['SharePlaybackLinkCopy', `copyData:${head}有效期限：于2027-01-12 09:00过期`],
      ]);
    });
  });
});
