/*
 * Runs the picture flow of `KvPersonalInfoData` and its two file name helpers with no real picker,
 * crop page, request or disk. `harness` replaces each dependency by a stub; the release, upload
 * and delete stubs write into one list, so a test can compare the result, the user models and the
 * order of the calls. A case that needs a failure overrides just the stub that should fail. The
 * user in the shared config is global state, which `harness` sets and the hook below resets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BdoError } from '../../../../common/bdo_error';
import { KvNavigatorState } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { KvAppConfig } from '../../../kv_app_config';
import { KvUserInfo } from '../../../kv_user_info';
import { KvUserModel } from '../../../model/kv_user_model';
import { SERVICE_FAULT_TEXT } from '../../../webservice/kv_service_fault';
import {
  avatarContentType,
  avatarFileName,
  KvPersonalInfoData,
  PERMISSION_REFUSED_TEXT,
  type KvPersonalInfoDeps,
} from './kv_personal_info_data';

afterEach(() => {
  vi.restoreAllMocks();
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({});
});

describe('the avatar file', () => {
  // In the third row the last "/" stands before "a-pNg-copy.webp", so that becomes the name; the
  // "pNg" inside it, compared in lower case, then gives "image/png" although the ending is webp.
  it.each([
    ['/tmp/crop/1700000000000.jpg', '1700000000000.jpg', 'image/jpeg'],
    ['/tmp/compress/shot.PNG', 'shot.PNG', 'image/png'],
    ['blob:http://x/ab#image/png/a-pNg-copy.webp', 'a-pNg-copy.webp', 'image/png'],
    ['portrait.jpeg', 'portrait.jpeg', 'image/jpeg'],
  ])('%s goes as "%s", %s', (path, name, type) => {
    expect(avatarFileName(path)).toBe(name);
    expect(avatarContentType(name)).toBe(type);
  });
});

/**
 * `overrides` is spread last, so a given stub replaces the default one and the rest still lead to
 * a successful upload.
 */
function harness(overrides: Partial<KvPersonalInfoDeps> = {}) {
  const user = KvUserModel.fromJson({ userId: '10001', userToken: 't', headPic: '' });
  KvAppConfig.sharedConfig.userModel = user;
  // The observable user holds a second model built from the first one's JSON. The new address can
  // therefore reach the shared config only through the update, not because both hold one object.
  const userInfo = new KvUserInfo(KvUserModel.fromJson(user.toJson()));
  const calls: string[] = [];
  const forms: FormData[] = [];
  const deps: KvPersonalInfoDeps = {
    // The picked file is a png while the cut file below is a jpg, so a name or type wrongly taken
    // from the picked file shows up in the form checks.
    pick: async () => ({ path: 'blob:picked#image/png/a.png', name: 'a.png', type: 'image/png', size: 3 }),
    release: (path) => calls.push(`release ${path}`),
    crop: async () => '/tmp/crop/1700000000000.jpg',
    read: async () => new Uint8Array([1, 2, 3]),
    upload: async (userId, form) => {
      calls.push(`upload ${userId}`);
      forms.push(form);
      return 'http://files/new.png';
    },
    deleteWorkingFiles: async () => {
      calls.push('delete');
    },
    role: async () => undefined,
    ...overrides,
  };
  const navigator = new KvNavigatorState({ routes: { home: () => null }, initialRoute: 'home' });
  return { data: new KvPersonalInfoData(deps), context: { navigator, userInfo }, calls, forms, userInfo };
}

describe('KvPersonalInfoData.selectImageUpload', () => {
  it('uploads the cut file under "image" and shows the new address everywhere', async () => {
    const h = harness();
    expect(await h.data.selectImageUpload('gallery', h.context)).toBe('http://files/new.png');
    // FormData turns a Blob appended with a file name into a File, which is why name, type and
    // size (the three bytes of `read`) can be checked here.
    const part = h.forms[0].get('image');
    expect(part).toBeInstanceOf(File);
    expect([(part as File).name, (part as File).type, (part as File).size]).toEqual([
      '1700000000000.jpg',
      'image/jpeg',
      3,
    ]);
    expect([...h.forms[0].keys()]).toEqual(['image']);
    expect(h.userInfo.userModel.headPic).toBe('http://files/new.png');
    expect(KvAppConfig.sharedConfig.userModel.headPic).toBe('http://files/new.png');
    // The picked picture is released as soon as the crop page returns, before the upload. The
    // deletion is not awaited by the flow, but its stub records the call before it first yields,
    // so it is in the list by now.
    expect(h.calls).toEqual(['release blob:picked#image/png/a.png', 'upload 10001', 'delete']);
  });

  it.each<[string, Partial<KvPersonalInfoDeps>, string]>([
    [
      'the upload failed in transport',
      {
        upload: () =>
          Promise.reject(new BdoError('BdoDioEngine', 'other', '您的网络较差，请切换网络后再试。')),
      },
      '您的网络较差，请切换网络后再试。',
    ],
    [
      'the service refused with its text',
      { upload: () => Promise.reject(new BdoError('KvModifyUserAvatar', 'X1', '图片格式不支持')) },
      '图片格式不支持',
    ],
    [
      'the service refused without a text',
      { upload: () => Promise.reject(new BdoError('KvModifyUserAvatar', 'X1', '')) },
      SERVICE_FAULT_TEXT,
    ],
    // The request layer gives nothing for an answer it cannot read (an HTTP error page, an empty body).
    ['the answer could not be read', { upload: async () => undefined }, SERVICE_FAULT_TEXT],
    ['the answer names no address', { upload: async () => '' }, SERVICE_FAULT_TEXT],
    [
      'the cut file cannot be read',
      { read: async () => Promise.reject(new Error('gone')) },
      SERVICE_FAULT_TEXT,
    ],
  ])(
    'when %s the picture stays, a text says so and the working files still go',
    async (_name, overrides, text) => {
      const toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
      const h = harness(overrides);
      // An empty string means that an upload attempt failed; a flow that ends before a picture is
      // cut gives undefined instead.
      expect(await h.data.selectImageUpload('camera', h.context)).toBe('');
      expect(h.userInfo.userModel.headPic).toBe('');
      expect(toast.mock.calls).toEqual([[text]]);
      // Only the last entry is compared, because the row with the unreadable file fails before
      // `upload` and has a shorter list.
      expect(h.calls.at(-1)).toBe('delete');
    },
  );

  it.each([
    ['the picker was closed', { pick: async () => undefined }],
    ['the crop page was left with back', { crop: async () => undefined }],
  ])('when %s nothing is uploaded and no working file touched', async (_name, overrides) => {
    const h = harness(overrides);
    expect(await h.data.selectImageUpload('gallery', h.context)).toBeUndefined();
    // A closed picker leaves nothing to release, while leaving the crop page releases the picked
    // picture. Filtering the releases out lets both rows share one check.
    expect(h.calls.filter((c) => !c.startsWith('release'))).toEqual([]);
  });

  it('a picker refused by the system asks for the permission and gives nothing', async () => {
    const toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
    const h = harness({ pick: async () => Promise.reject(new Error('SecurityError')) });
    // The rejection is caught while picking, so the result is undefined as after a closed picker,
    // and just the toast tells the two apart.
    expect(await h.data.selectImageUpload('camera', h.context)).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(PERMISSION_REFUSED_TEXT);
  });
});
