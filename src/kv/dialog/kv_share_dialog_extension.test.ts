/*
 * Pins down the exact strings an invitation is made of and the parameters with which the
 * mini-program code is asked. `cls` builds a class from wire fields and `signIn` swaps the
 * signed-in user, while the set-up points the environment and the shared request context at one
 * fixed host. The first group compares links, times and the copied text literally, down to their
 * spaces. The second replaces the request and records what each call would have sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvAppConfig } from '../kv_app_config';
import { KvAppEnv, KvAppEnvItem } from '../kv_app_env';
import { kvRequestContext } from '../kv_request_context';
import { KvClassModel } from '../model/kv_class_model';
import { KvMiniProgramImageModel } from '../model/kv_playback_model';
import { KvUserModel } from '../model/kv_user_model';
import { KvMiniProgramImageRequest } from '../webservice/kv_playback_service';
import { KvShareDialogExtension as Invite } from './kv_share_dialog_extension';

const WEB = 'https://web.one.test';
/**
 * Spelled out and not imported, so a change to the wording in the model fails these tests.
 */
const LINE = '点击打开链接或复制这段话打开【Tovalo课堂】参加直播课';

/**
 * The overrides are spread last, so even an explicit `undefined` replaces a default; the case
 * without a room number depends on that.
 */
function cls(fields: Record<string, unknown> = {}): KvClassModel {
  return KvClassModel.fromJson({
    room_no: '12345678',
    room_name: '数学课',
    apaas_class_id: '300001001',
    start_time: '2023-05-08 09:30:00',
    end_time: '2023-05-08 10:30:00',
    teacher: '张老师',
    ...fields,
  });
}

/**
 * Replaces the whole user model, so names left out of `fields` do not carry over from an earlier
 * sign-in.
 */
function signIn(fields: Record<string, unknown>): void {
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({ userId: '10001', ...fields });
}

/**
 * A shallow copy taken while the module loads, before any set-up overwrites the context's
 * functions; `afterEach` puts them back from it.
 */
const saved = { ...kvRequestContext };
beforeEach(() => {
  const env = KvAppEnvItem.getAppEnvItem(KvAppEnv.prod);
  env.webHost = WEB;
  KvAppConfig.sharedConfig.envItem = env;
  kvRequestContext.webHost = () => WEB;
  // Reads the user at call time, so a `signIn` in the middle of a test takes effect.
  kvRequestContext.userDisplayName = () => KvAppConfig.sharedConfig.userModel.name;
  signIn({ realName: '王芳', epsId: '101' });
});
afterEach(() => {
  Object.assign(kvRequestContext, saved);
  vi.restoreAllMocks();
});

describe('the invitation values', () => {
  // In the second row "/" becomes %2F, "?" %3F and "#" %23, while the dots stay; unencoded, these
  // characters would change the path of the link. An absent room number leaves the end of the link
  // empty.
  it.each([
    ['digits pass as they are', '12345678', '12345678'],
    ['other characters are percent-encoded', '12/../x?y#z&', '12%2F..%2Fx%3Fy%23z%26'],
    ['no room number', undefined, ''],
  ])('the room number in the link and the QR content: %s', (_name, roomNo, encoded) => {
    const model = cls({ room_no: roomNo });
    expect(Invite.getInviteUrl(model)).toBe(`${WEB}/?env=zumi#/app/detail/${encoded}`);
    expect(model.inviteLink).toBe(Invite.getInviteUrl(model));
    // Unlike the link, the QR content has no `env` query.
    expect(Invite.getInviteQRCodeUrl(model)).toBe(`${WEB}/#/app/detail/${encoded}`);
    expect(Invite.getInviteLintText(model)).toBe(`${WEB}/?env=zumi#/app/detail/${encoded} \n${LINE}`);
  });

  // Seconds are dropped, and the end keeps its hour and minute only, so an end on the next day at
  // 00:15:00 is written "00:15". An unreadable start leaves its date and time empty but keeps the
  // two spaces around them.
  it.each([
    ['start and end', '2023-05-08 09:30:00', '2023-05-08 10:30:00', '2023-05-08 09:30 至 10:30'],
    ['an empty end', '2023-05-08 09:30:00', '', '2023-05-08 09:30 至 '],
    [
      'an end on another day, written as it is',
      '2023-05-08 23:30:00',
      '2023-05-09 00:15:00',
      '2023-05-08 23:30 至 00:15',
    ],
    ['an unreadable start', '2023/05/08', '2023-05-08 10:30:00', '  至 10:30'],
  ])('the class time: %s', (_name, start, end, time) => {
    expect(Invite.getInviteClassTime(cls({ start_time: start, end_time: end }))).toBe(time);
  });

  it('the six-line text, and an inviter without any name begins it with a space', () => {
    const text = Invite.getInviteTextContent(cls());
    // Splitting gives seven entries for six lines of content, as the link entry contains a line
    // break of its own.
    expect(text.split('\n')).toEqual([
      '王芳 邀请你参加直播课',
      '课堂名：数学课',
      '课堂号：300001001',
      '时间：2023-05-08 09:30 至 10:30',
      '教师：张老师',
      `链接：${WEB}/?env=zumi#/app/detail/12345678 `,
      LINE,
    ]);
    // All three names are blank, so no fallback can fill in the inviter.
    signIn({ realName: '', name: '', nickName: '' });
    // The `s` flag lets `.*` run across line breaks, and without `m` the `^` matches only the very
    // start of the text.
    expect(Invite.getInviteTextContent(cls({ teacher: '' }))).toMatch(
      /^ 邀请你参加直播课\n.*\n教师：\n链接：/s,
    );
  });

  it('the accessors give "" for absent fields, never "null"', () => {
    const model = KvClassModel.fromJson({});
    expect([
      Invite.getInviteClassId(model),
      Invite.getInviteClassName(model),
      Invite.getInviteClassTeacher(model),
    ]).toEqual(['', '', '']);
    expect(Invite.getInviteTextContent(model)).not.toContain('null');
  });
});

describe('the mini-program code', () => {
  it("asks with the signed-in user's organisation, so users of two organisations ask different scenes", async () => {
    const scenes: unknown[] = [];
    const waits: unknown[] = [];
    // A `function` and not an arrow, because the mock needs `this` to be the request object in
    // order to read its scene.
    vi.spyOn(KvMiniProgramImageRequest.prototype, 'request').mockImplementation(async function (
      this: KvMiniProgramImageRequest,
      options,
    ) {
      scenes.push(this.requestParams.scene);
      waits.push(options?.wait);
      return KvMiniProgramImageModel.fromJson({ base64_image: 'iVBORw0KGgo=' });
    });
    // The class carries an organisation of its own, 999, which must not turn up in the scenes.
    const model = cls({ eps_id: '999' });
    await Invite.getMiniProgramImage(model, true);
    signIn({ realName: '王芳', epsId: '102' });
    await Invite.getMiniProgramImage(model, false);
    expect(scenes).toEqual(['classId=300001001&epsId=101', 'classId=300001001&epsId=102']);
    // The `firstLoad` argument reaches the request as `wait`.
    expect(waits).toEqual([true, false]);
  });
});
