// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ADD_MARKER, FEEDBACK_TYPES } from '../../../src/kv/pages/setting/feedback/feed_back_rules';
import {
  commitFeedbackInfo,
  type FeedBackFiles,
} from '../../../src/kv/pages/setting/feedback/feed_back_submit';
import { commitDownLoadApply } from '../../../src/kv/pages/setting/privacy/kv_privacy_download';
import { withdrawalSteps } from '../../../src/kv/pages/setting/privacy/kv_privacy_withdrawal';
import { KvUserInfoRequest } from '../../../src/kv/webservice/kv_enterprise_service';
import { useClientHarness } from './client_test_support';

/**
 * Shared by the tests below, with token, toasts and journal reset before each.
 */
const h = useClientHarness();

/** Pictures as they are, from memory. */
const files: FeedBackFiles = {
  // Four bytes that the other stubs pass through unchanged, which is why the upload below is
  // expected with size 4.
  fileAsUnit8List: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  compressImage: async (path) => path,
  writeToFile: async () => '',
  toJpeg: async (bytes) => bytes,
  deleteCropAndCompressImageFile: async () => undefined,
};

describe('the privacy and feedback requests against the service', () => {
  it("the withdrawal's sign-out carries the token although the local sign-out follows at once", async () => {
    await h.signIn('13800000001');
    const token = h.token;
    // The sign-out is not awaited: the token is cleared on the next line while the request may
    // still be under way, which is the case under test.
    withdrawalSteps.startLogout();
    h.token = '';
    // last throws until the journal holds the request, and waitFor retries on a throw as well as
    // on a failed expectation.
    await vi.waitFor(() =>
      expect(h.last('DELETE', '/omnir/logout').headers.authorization).toBe(`Bearer ${token}`),
    );
    // The old token goes back in to show that the service itself has ended the session: the user
    // query must now be answered with USER1012.
    h.token = token;
    const check = new KvUserInfoRequest('10001');
    await check.request();
    expect(check.response?.code).toBe('USER1012');
  });

  it('the export sends the trimmed address; any failure reads as a refused address, never as a toast', async () => {
    await h.signIn('13800000001');
    expect(await commitDownLoadApply(false, true, '  a@b.cn  ')).toBe('已成功提交申请');
    expect(h.last('POST', '/omnir/userInfo/download').body).toEqual(
      expect.objectContaining({ allowUserInfo: false, allowStudyRecord: true, email: 'a@b.cn' }),
    );
    // Blanks are trimmed to an empty address and still sent; the refusal comes after the request,
    // as the next journal check shows.
    expect(await commitDownLoadApply(true, false, '   ')).toBe('请填写正确的邮箱');
    expect(h.last('POST', '/omnir/userInfo/download').body).toEqual(expect.objectContaining({ email: '' }));
    // One injected 502 hits only the next export, and it must read the same as a refused address.
    h.sandbox.state.faults.push({ method: 'POST', path: '/omnir/userInfo/download', times: 1, status: 502 });
    expect(await commitDownLoadApply(true, true, 'a@b.cn')).toBe('请填写正确的邮箱');
    expect(h.toasts).toEqual([]);
  });

  it.each([
    ['blanks', '   '],
    ['no text beside a picture', ''],
  ])('the feedback service takes %s', async (_name, content) => {
    const user = await h.signIn('13800000001');
    // The marker stands first in the picture list but must not be uploaded: the one real path
    // arrives as feedBackImage1, named by its last path segment.
    const outcome = await commitFeedbackInfo(
      { userId: user.userId, epsId: user.epsId, type: FEEDBACK_TYPES[3], content },
      [ADD_MARKER, '/tmp/compress/1700000000000.jpg'],
      files,
    );
    expect(outcome).toEqual({ outcome: 'sent', toast: '感谢您的反馈' });
    // Multipart fields arrive as texts, so the ids are compared as '10001' and '101'. toEqual on
    // the whole body also rules out a second picture field.
    expect(h.last('POST', '/omnir/suggestion').body).toEqual({
      userId: '10001',
      epsId: '101',
      suggestionType: '3',
      suggestionContent: content,
      feedBackImage1: { name: '1700000000000.jpg', type: 'image/jpeg', size: 4 },
    });
  });
});
