/*
 * Checks how a submit turns fields and a picture list into a multipart form, and how each attempt
 * ends. An in-memory set of file operations replaces the real picture work and records its calls
 * in order, while the logger is spied on so that entries land in one list. The form cases look at
 * keys, names and types of the parts. The submit cases pass their own send function and compare
 * the outcome, the log and the final emptying of the folders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../../../common/bdo_logger';
import { ADD_MARKER, FEEDBACK_TYPES } from './feed_back_rules';
import { buildFeedBackForm, commitFeedbackInfo, type FeedBackFiles } from './feed_back_submit';

/**
 * The third type has value 1, which the form sends as "2".
 */
const [placeholder, , system] = FEEDBACK_TYPES;
const fields = { userId: '10001', epsId: '101', type: system, content: '卡顿' };

/** Files in memory: "big…" paths compress to a JPEG copy, others go unchanged. */
function fakeFiles(overrides: Partial<FeedBackFiles> = {}) {
  const calls: string[] = [];
  // One counter names both compressed and written files, so no two share a path within a test and
  // the first is always 1700000000000.jpg.
  let next = 1_700_000_000_000;
  const files: FeedBackFiles = {
    fileAsUnit8List: async (path) => {
      calls.push(`read ${path}`);
      return new TextEncoder().encode(path);
    },
    compressImage: async (path) => {
      calls.push(`compress ${path}`);
      return path.includes('big') ? `/tmp/compress/${next++}.jpg` : path;
    },
    writeToFile: async (bytes, folder) => {
      calls.push(`write ${folder} ${new TextDecoder().decode(bytes)}`);
      return `/tmp/${folder}/${next++}.jpg`;
    },
    // Wraps the text instead of converting it, so the recorded write shows that the bytes went
    // through this step first.
    toJpeg: async (bytes) => new TextEncoder().encode(`jpeg(${new TextDecoder().decode(bytes)})`),
    deleteCropAndCompressImageFile: async () => {
      calls.push('delete folders');
    },
    ...overrides,
  };
  return { files, calls };
}

function parts(form: FormData): Array<[string, string, string]> {
  const out: Array<[string, string, string]> = [];
  form.forEach((value, key) => {
    // Text fields come back from the form as strings and are passed over; a blob appended with a
    // name comes back as a File.
    if (value instanceof File) out.push([key, value.name, value.type]);
  });
  return out;
}

let logs: BdoLogParam[];
beforeEach(() => {
  logs = [];
  // Info and error entries share one array, so their order across both levels can be checked.
  vi.spyOn(BdoLogger, 'info').mockImplementation((p: BdoLogParam) => void logs.push(p));
  vi.spyOn(BdoLogger, 'error').mockImplementation((p: BdoLogParam) => void logs.push(p));
});
afterEach(() => vi.restoreAllMocks());

describe('the feedback form', () => {
  it('starts with the four texts, sent as given', async () => {
    // The marker is skipped, so a list holding nothing else adds no file part and exactly four
    // entries remain.
    const form = await buildFeedBackForm({ ...fields, content: '  ' }, [ADD_MARKER], fakeFiles().files);
    expect([...form.entries()]).toEqual([
      ['userId', '10001'],
      ['epsId', '101'],
      ['suggestionType', '2'],
      ['suggestionContent', '  '],
    ]);
  });

  it.each([
    [
      'two pictures beside the add tile',
      [ADD_MARKER, 'a.png', 'b.jpg'],
      ['feedBackImage1', 'feedBackImage2'],
    ],
    [
      'six pictures',
      ['a.png', 'b.png', 'c.png', 'd.png', 'e.png', 'f.png'],
      [
        'feedBackImage0',
        'feedBackImage1',
        'feedBackImage2',
        'feedBackImage3',
        'feedBackImage4',
        'feedBackImage5',
      ],
    ],
  ])('numbers the parts by list position: %s', async (_name, pictures, keys) => {
    // Keys use the index in the whole list: with the marker at 0 the pictures start at 1, and
    // without it they start at 0.
    const form = await buildFeedBackForm(fields, pictures, fakeFiles().files);
    expect(parts(form).map(([key]) => key)).toEqual(keys);
  });

  it('names each part after its path and types it by that name', async () => {
    const pictures = [
      ADD_MARKER,
      'blob:http://app/1#image/png/shot.png',
      'blob:http://app/2#image/jpeg/big.jpg',
    ];
    // The "big" picture is compressed to a new path, and its part takes name and type from that
    // path rather than from the list entry.
    const form = await buildFeedBackForm(fields, pictures, fakeFiles().files);
    expect(parts(form)).toEqual([
      ['feedBackImage1', 'shot.png', 'image/png'],
      ['feedBackImage2', '1700000000000.jpg', 'image/jpeg'],
    ]);
  });

  it('sends a BMP as a JPEG written to "compress", compressed again like any picture', async () => {
    const { files, calls } = fakeFiles();
    const bmp = 'blob:http://app/3#image/x-ms-bmp/scan.bmp';
    // The written JPEG has no "big" in its path, so the fake compression returns it unchanged and
    // the last read uses the same file.
    const form = await buildFeedBackForm(fields, [ADD_MARKER, bmp], files);
    expect(calls).toEqual([
      `read ${bmp}`,
      `write compress jpeg(${bmp})`,
      'compress /tmp/compress/1700000000000.jpg',
      'read /tmp/compress/1700000000000.jpg',
    ]);
    expect(parts(form)).toEqual([['feedBackImage1', '1700000000000.jpg', 'image/jpeg']]);
  });

  it("skips a picture whose preparation gives no path, keeping the others' numbers", async () => {
    // An empty path means there is nothing to upload. The key comes from the list index and not
    // from a running count, so "c.png" keeps number 3.
    const { files } = fakeFiles({ compressImage: async (path) => (path === 'b.png' ? '' : path) });
    const form = await buildFeedBackForm(fields, [ADD_MARKER, 'a.png', 'b.png', 'c.png'], files);
    expect(parts(form).map(([key]) => key)).toEqual(['feedBackImage1', 'feedBackImage3']);
  });
});

describe('one submit', () => {
  it.each([
    ['no type', { ...fields, type: placeholder }, [ADD_MARKER, 'a.png'], '请选择该问题所属类型'],
    ['nothing said', { ...fields, content: '' }, [ADD_MARKER], '请至少附上图片或者文字说明'],
  ])(
    'stops on %s, sends nothing and still empties the working folders',
    async (_name, f, pictures, toast) => {
      const { files, calls } = fakeFiles();
      const send = vi.fn(async () => 'sucess');
      expect(await commitFeedbackInfo(f, pictures, files, send)).toEqual({ outcome: 'stopped', toast });
      expect(send).not.toHaveBeenCalled();
      // The checks run before the form is built, so no picture is read; the early return still
      // passes through the finally block.
      expect(calls).toEqual(['delete folders']);
      expect(logs[0]).toMatchObject({ actionName: 'feedBackBtn' });
    },
  );

  it('thanks only for the answer "sucess"; a failed request was shown by the request layer', async () => {
    const { files, calls } = fakeFiles();
    // The answer is compared with exactly this spelling, so any other string counts as failed.
    expect(await commitFeedbackInfo(fields, [ADD_MARKER, 'a.png'], files, async () => 'sucess')).toEqual({
      outcome: 'sent',
      toast: '感谢您的反馈',
    });
    // The submit starts the deletion without awaiting it; the fake records the call at once, so it
    // is already visible here.
    expect(calls.at(-1)).toBe('delete folders');
    // No toast comes with this outcome, so the page does not show a second message.
    expect(await commitFeedbackInfo(fields, [ADD_MARKER], files, async () => undefined)).toEqual({
      outcome: 'failed',
    });
    // Both attempts used the same files object, so one deletion each makes two.
    expect(calls.filter((c) => c === 'delete folders')).toHaveLength(2);
  });

  it('a picture that cannot be prepared is logged and said, and nothing is sent', async () => {
    // A rejection while the form is built is caught separately and carries the picture toast; one
    // thrown by send would give "failed" without a toast.
    const { files, calls } = fakeFiles({
      compressImage: async () => {
        throw new Error('decode_failed');
      },
    });
    const send = vi.fn(async () => 'sucess');
    expect(await commitFeedbackInfo(fields, [ADD_MARKER, 'a.png'], files, send)).toEqual({
      outcome: 'failed',
      toast: '图片处理失败，请更换图片后重试',
    });
    expect(send).not.toHaveBeenCalled();
    // The click was logged first, so the failure is the last entry; its parameter holds the
    // error's message only.
    expect(logs.at(-1)).toMatchObject({
      actionName: 'commitFeedbackInfo Fail',
      actionParam: 'e=decode_failed',
    });
    expect(calls.at(-1)).toBe('delete folders');
  });
});
