/**
 * "裁剪": the picked picture with a square area shown as a circle; "确定" cuts the circle, stores it as
 * a working file, compresses it and closes with the file's path. Back closes with nothing.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { useNavigator, useRoute } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { u } from '../../../../platform/units';
import { KvSpinner } from '../../../components/kv_spinner';
import { CropController } from '../../../crop/crop_controller';
import { READ_FAILED_TEXT, UNSHOWABLE_TEXT } from '../../../crop/crop_texts';
import { LazyCrop } from '../../../crop/lazy_crop';
import { KvColor, KvFont, KvStyle, textCss } from '../../../theme';
import { ImageCompressUtils } from '../../../utils/image_compress_utils';
import { KvBasePage } from '../../base/kv_base_page';
import './personal.css';

const FILE_NAME = 'personal_head_img_crop_page';

function logError(actionName: string, e: unknown): void {
  BdoLogger.error(
    new BdoLogParam({
      fileName: FILE_NAME,
      actionName,
      errorDesc: e instanceof Error ? e.message : String(e),
    }),
  );
}

/** The files a cut becomes; replaceable in tests. */
export interface KvCropFiles {
  read(path: string): Promise<Uint8Array>;
  /** Stores the cut in "crop" and gives the path of its compressed form. */
  writeToFile(bytes: Uint8Array): Promise<string>;
  /**
   * Compresses the stored file once more; the path it gives, not the one it received, is what the
   * page closes with.
   */
  compressImage(path: string): Promise<string>;
}

/**
 * One constant object, so its identity stays the same between renders. The page's read effect
 * depends on `files`, and a new object on each render would read the picture again each time.
 */
export const cropFiles: KvCropFiles = {
  read: (path) => ImageCompressUtils.fileAsUnit8List(path),
  writeToFile: (bytes) => ImageCompressUtils.writeToFile(bytes, ImageCompressUtils.cropPackage),
  compressImage: (path) => ImageCompressUtils.compressImage(path),
};

/** The stored, compressed cut, or nothing when storing or compressing failed. */
export async function writeCut(
  bytes: Uint8Array,
  files: KvCropFiles = cropFiles,
): Promise<string | undefined> {
  // Failures are logged and turned into undefined, never thrown on, because the page chains its
  // closing step to this promise without a catch of its own.
  try {
    const path = await files.writeToFile(bytes);
    if (path === '') return undefined;
    // The `await` keeps a rejected compression inside this try; returning the bare promise would
    // let it pass the catch.
    return await files.compressImage(path);
  } catch (e) {
    logError('writeToFile', e);
    return undefined;
  }
}

/**
 * The bytes exist only in the "read" state, so the crop view cannot be drawn without them.
 */
type Picture = { state: 'reading' } | { state: 'failed' } | { state: 'read'; bytes: Uint8Array };

/**
 * Two things move side by side here: `picture` decides what is drawn, and `phase` decides what
 * "确定" may do. Reading the file draws the view, the view reports "ready", a confirm starts the
 * cut, and the bytes it delivers are stored before the page closes with their path. `phase` is a
 * ref because callbacks must see its current value and no drawing depends on it.
 */
export function PersonalHeadImgCropPage({ path, files = cropFiles }: { path: string; files?: KvCropFiles }) {
  const pageTitle = '上传头像图片裁剪页面';
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser runs once per mounted page, so the view keeps the same controller through all
  // redraws.
  const [controller] = useState(() => new CropController());
  const [picture, setPicture] = useState<Picture>({ state: 'reading' });
  // What "确定" may do: nothing before the view is ready, tell why after a failure, one cut at a time.
  const phase = useRef<'waiting' | 'ready' | 'failed' | 'cutting' | 'done'>('waiting');
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on purpose: in React's strict mode effects are run, cleaned up and run again in
    // development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Left while cutting (the back key): the overlay goes with the page.
      if (phase.current === 'cutting') KvToast.dismiss();
    };
  }, []);

  useEffect(() => {
    files.read(path).then(
      (bytes) => {
        if (mounted.current) setPicture({ state: 'read', bytes });
      },
      (e: unknown) => {
        logError('fileAsUnit8List', e);
        // A failed read blocks cutting in the same way as a picture that cannot be decoded.
        phase.current = 'failed';
        if (mounted.current) setPicture({ state: 'failed' });
      },
    );
  }, [files, path]);

  // The single end of a cut, with a path or with nothing. It pops only while this page is mounted
  // and on top; after the back key, or with another page above, a pop would close the wrong page.
  // The phase "done" also stops the unmount cleanup from dismissing an overlay a second time.
  const finish = (result: string | undefined) => {
    phase.current = 'done';
    KvToast.dismiss();
    if (mounted.current && route !== undefined && navigator.currentRoute === route) navigator.pop(result);
  };

  const onConfirm = () => {
    if (phase.current === 'failed') {
      KvToast.show(UNSHOWABLE_TEXT);
      return;
    }
    if (phase.current !== 'ready') return;
    // Set before the cut is requested, since `onCropDone` drops bytes that arrive in any other
    // phase, even if the view answered at once.
    phase.current = 'cutting';
    KvToast.showLoading();
    controller.cropCircle();
  };

  const buildAppBar = () => ({
    title: '裁剪',
    actions: (
      <button
        type="button"
        className="kv-head-crop-confirm"
        style={textCss(KvStyle.textStyle(KvColor.blackTextColor, KvFont.textFont))}
        onClick={onConfirm}
      >
        确定
      </button>
    ),
  });

  const buildBody = () => {
    if (picture.state === 'reading') {
      return (
        <div className="kv-head-crop-center">
          <KvSpinner size={20} color="#596DF8" />
        </div>
      );
    }
    if (picture.state === 'failed') {
      return (
        <div className="kv-head-crop-center" style={{ color: KvColor.greyTextColor.css, fontSize: u(12) }}>
          {READ_FAILED_TEXT}
        </div>
      );
    }
    // While the crop code loads, the fallback shows the same spinner as the reading state, so the
    // wait looks like one.
    return (
      <Suspense
        fallback={
          <div className="kv-head-crop-center">
            <KvSpinner size={20} color="#596DF8" />
          </div>
        }
      >
        <LazyCrop
          imageBytes={picture.bytes}
          controller={controller}
          areaRatio={1}
          startFraction={0.8}
          circleMode={true}
          onStatus={(status) => {
            // Only the first "ready" counts. A later one must not lift a failure or allow a second
            // cut while one is running.
            if (status === 'ready' && phase.current === 'waiting') phase.current = 'ready';
          }}
          onError={(e) => {
            // The page stays open after a decoding failure, and the next confirm shows the reason.
            if (e.code === 'decode_failed') {
              phase.current = 'failed';
              return;
            }
            logError('cropCircle', e);
            // An error outside a cut is only logged; during one, the page closes with nothing and
            // the overlay goes.
            if (phase.current === 'cutting') finish(undefined);
          }}
          onCropDone={(bytes) => {
            if (phase.current !== 'cutting') return;
            // The phase stays "cutting" while the file is stored, so further confirms do nothing
            // and leaving the page still takes the overlay away.
            void writeCut(bytes, files).then(finish);
          }}
        />
      </Suspense>
    );
  };

  return (
    <KvBasePage pageTitle={pageTitle} appBar={buildAppBar()}>
      <div className="kv-head-crop">{buildBody()}</div>
    </KvBasePage>
  );
}
