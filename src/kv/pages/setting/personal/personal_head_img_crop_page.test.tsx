/*
 * Runs the avatar crop page inside a real navigator, with the crop view and the file functions
 * replaced. The stub view leaves the page's latest props in `view`, so a test plays the view's
 * part: it reports "ready", an error or the cut bytes, and reads there which cuts were asked for.
 * The order matters, since the page cuts only after "ready" and takes bytes only while cutting.
 * `openPage` pushes the page above a home route, so its closing result can be awaited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BdoError } from '../../../../common/bdo_error';
import { KvNavigator, KvNavigatorState, pageRoute } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { CropControllerDelegate, type CropController } from '../../../crop/crop_controller';
import type { CropOptions } from '../../../crop/crop_editor';
import { READ_FAILED_TEXT, UNSHOWABLE_TEXT } from '../../../crop/crop_texts';
import { PersonalHeadImgCropPage, writeCut, type KvCropFiles } from './personal_head_img_crop_page';

/** The crop view stands in by a stub whose callbacks the test drives. */
const view: { props?: CropOptions & { controller: CropController }; cuts: boolean[] } = { cuts: [] };
// Vitest moves this call above the imports. The factory may still use `view`, because it is read
// only when the component renders, long after the constant has been set.
vi.mock('../../../crop/lazy_crop', () => ({
  LazyCrop: (props: CropOptions & { controller: CropController }) => {
    view.props = props;
    // Stands in for the real view's link to the controller: a cut requested through the controller
    // lands in `view.cuts` with its circle flag.
    props.controller.delegate = new CropControllerDelegate((circle) => view.cuts.push(circle));
    return <div data-testid="crop-view" />;
  },
}));

afterEach(() => {
  vi.restoreAllMocks();
  view.props = undefined;
  view.cuts = [];
});

/**
 * By default each step succeeds, and `compressImage` gives its path back unchanged, so the page
 * closes with "/tmp/crop/1.jpg".
 */
const files = (overrides: Partial<KvCropFiles> = {}): KvCropFiles => ({
  read: async () => new Uint8Array([1]),
  writeToFile: async () => '/tmp/crop/1.jpg',
  compressImage: async (path) => path,
  ...overrides,
});

async function openPage(f: KvCropFiles) {
  const navigator = new KvNavigatorState({ routes: { home: () => <p>home</p> }, initialRoute: 'home' });
  render(<KvNavigator state={navigator} />);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The push promise is stored, not awaited, as it settles only when the page closes. It also
    // leaves `openPage` inside an object: returned bare from an async function, it would be waited
    // for and the test would hang.
    result = navigator.push(pageRoute(() => <PersonalHeadImgCropPage path="blob:x" files={f} />));
    // One timer turn lets the promise of `read` settle and the page redraw while still inside
    // `act`.
    await new Promise((r) => setTimeout(r, 0));
  });
  const confirm = () =>
    act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await new Promise((r) => setTimeout(r, 0));
    });
  return { navigator, result, confirm };
}

describe('the avatar crop page', () => {
  it('shows the square, circled area of 0.8 and cuts a circle only once the view is ready', async () => {
    const loading = vi.spyOn(KvToast, 'showLoading').mockImplementation(() => {});
    const dismiss = vi.spyOn(KvToast, 'dismiss').mockImplementation(() => {});
    const page = await openPage(files());
    expect(view.props).toMatchObject({ areaRatio: 1, startFraction: 0.8, circleMode: true });

    await page.confirm();
    // The first confirm comes before "ready" and must do nothing.
    expect(view.cuts).toEqual([]);
    act(() => view.props?.onStatus?.('ready'));
    await page.confirm();
    await page.confirm();
    // Two confirms after "ready" give one cut and one loading overlay, since the second finds the
    // page already cutting.
    expect(view.cuts).toEqual([true]);
    expect(loading).toHaveBeenCalledTimes(1);

    await act(async () => {
      view.props?.onCropDone(new Uint8Array([9]));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(await page.result).toBe('/tmp/crop/1.jpg');
    expect(dismiss).toHaveBeenCalled();
  });

  // The last column says how the cut ends: the view reports an error itself, or it delivers bytes
  // and a file function then rejects.
  it.each([
    ['the cut fails', files(), (p: CropOptions) => p.onError?.(new BdoError('Crop', 'crop_failed', 'x'))],
    [
      'the cut cannot be stored',
      files({ writeToFile: async () => Promise.reject(new Error('full')) }),
      (p: CropOptions) => p.onCropDone(new Uint8Array([9])),
    ],
    [
      'the stored cut cannot be compressed',
      files({ compressImage: async () => Promise.reject(new Error('bad')) }),
      (p: CropOptions) => p.onCropDone(new Uint8Array([9])),
    ],
  ])('when %s the overlay goes and the page closes with nothing', async (_name, f, end) => {
    vi.spyOn(KvToast, 'showLoading').mockImplementation(() => {});
    const dismiss = vi.spyOn(KvToast, 'dismiss').mockImplementation(() => {});
    const page = await openPage(f);
    act(() => view.props?.onStatus?.('ready'));
    await page.confirm();
    await act(async () => {
      end(view.props!);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(await page.result).toBeUndefined();
    expect(dismiss).toHaveBeenCalled();
    // Only the home route is left, so the page closed itself and nothing beneath it was popped.
    expect(page.navigator.routes).toHaveLength(1);
  });

  it('a picture that cannot be read says so, and "确定" then tells it cannot be shown', async () => {
    const toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
    const loading = vi.spyOn(KvToast, 'showLoading');
    const page = await openPage(files({ read: async () => Promise.reject(new Error('gone')) }));
    expect(screen.getByText(READ_FAILED_TEXT)).toBeInTheDocument();
    await page.confirm();
    expect(toast).toHaveBeenCalledWith(UNSHOWABLE_TEXT);
    // Confirming after a failed read must not raise the overlay, because no cut would follow to
    // take it away.
    expect(loading).not.toHaveBeenCalled();
  });

  it('a picture the view cannot decode: "确定" tells it cannot be shown', async () => {
    const toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
    const page = await openPage(files());
    // Here the bytes were read and the view is on screen; the page learns of the failure only
    // through this callback and stays open.
    act(() => view.props?.onError?.(new BdoError('Crop', 'decode_failed', 'x')));
    await page.confirm();
    expect(toast).toHaveBeenCalledWith(UNSHOWABLE_TEXT);
    expect(view.cuts).toEqual([]);
  });

  it('stores the cut and hands back the path of its second compression', async () => {
    const compressed: string[] = [];
    const f = files({
      compressImage: async (path) => {
        compressed.push(path);
        return '/tmp/compress/2.jpg';
      },
    });
    expect(await writeCut(new Uint8Array([1]), f)).toBe('/tmp/compress/2.jpg');
    // The path from storing goes into the compression, and the compression's own path is the one
    // handed back.
    expect(compressed).toEqual(['/tmp/crop/1.jpg']);
  });
});
