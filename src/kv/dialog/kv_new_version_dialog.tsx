/**
 * The update dialog ("升级提示") and, on Android, the package download dialog that follows it. Both are
 * shown on the root navigator and close neither by a tap outside nor by the back key.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { imageNamed } from '../../common/bdo_utils';
import { exitApp } from '../../platform/app_exit';
import { u } from '../../platform/units';
import { useListenable } from '../../platform/change_notifier';
import { rootNavigator, showKvDialog, useNavigator, type KvNavigatorState } from '../../platform/navigator';
import { KvToast } from '../../platform/toast';
import { KvRunConfig } from '../kv_run_config';
import type { KvNewVersionData } from '../model/kv_version_info_model';
import { SizedElevatedButton } from '../components/sized_elevated_button';
import { KvColor, KvFont, KvStyle, textCss, type KvButtonStyle } from '../theme';
import { DeviceTool } from '../utils/device_tool';
import { KvCheckUpdate } from '../utils/kv_check_update';
import { KvPermissionUtils } from '../utils/permission_utils';
import { KvApkDownload, type KvApkDownloadDeps } from './kv_new_version_dialog_download';
import {
  newVersionDialogWidth,
  newVersionPictureHeight,
  useScreenWidth,
} from './kv_new_version_dialog_parts';
import './kv_new_version_dialog.css';

export const NO_STORAGE_PERMISSION_TEXT = '没有SD卡读写权限';
const HEADER_PICTURE = imageNamed('new_version_bg_img.svg');
const ERROR_PICTURE = imageNamed('download_error.svg');

const css = {
  title: textCss(KvStyle.textStyle(KvColor.primaryTextColor, KvFont.newVersionFont)),
  text: textCss(KvStyle.textStyle(KvColor.primaryTextColor, KvFont.textFont)),
  features: textCss(KvStyle.textStyle(KvColor.primaryTextColor, KvFont.descMediumFont)),
  link: textCss(KvStyle.textStyle(KvColor.primaryBlueColor, KvFont.descNormalFont)),
  memo: textCss(KvStyle.textStyle(KvColor.secondTextColor, KvFont.descNormalFont)),
  later: textCss(KvStyle.textStyle(KvColor.greyTextColorDark, KvFont.descNormalFont)),
};

/** The filled button of both dialogs: the form button's colours with the body text's size. */
const updateButtonStyle: KvButtonStyle = Object.freeze({
  ...KvStyle.commitBtnStyle,
  textStyle: KvStyle.textStyle(KvColor.whiteTextColor, KvFont.textFont),
});

/** "立即升级", "安装" and "重新下载": 240 by 44, the shared 500 ms guard. */
function UpdateButton(props: { title: string; action: () => void; enable?: boolean }) {
  return <SizedElevatedButton {...props} width={240} height={44} buttonStyle={updateButtonStyle} />;
}

function log(actionName: string, actionParam: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: 'KvNewVersionDialog', actionName, actionParam }));
}

/** The frame of both dialogs: the picture on top (with extra height under it when asked), a white body. */
function UpdateFrame({
  extraHeader,
  title,
  children,
}: {
  extraHeader: number;
  title?: string;
  children: ReactNode;
}) {
  const width = newVersionDialogWidth(useScreenWidth());
  const pictureHeight = newVersionPictureHeight(width);
  return (
    <div className="kv-update-dialog" style={{ width: u(width) }}>
      <div className="kv-update-header" style={{ height: u(pictureHeight + extraHeader) }}>
        <img src={HEADER_PICTURE} alt="" style={{ width: u(width), height: u(pictureHeight) }} />
        {title !== undefined && (
          <div className="kv-update-title-strip">
            <h2 style={css.title}>{title}</h2>
          </div>
        )}
      </div>
      <div className="kv-update-body">{children}</div>
    </div>
  );
}

function Arrow({ up }: { up: boolean }) {
  return (
    <svg className="kv-update-arrow" viewBox="0 0 12 12" aria-hidden="true">
      <path
        d={up ? 'M2 8 L6 4 L10 8' : 'M2 4 L6 8 L10 4'}
        fill="none"
        stroke={KvColor.primaryBlueColor.css}
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface KvNewVersionDialogProps {
  readonly versionData: KvNewVersionData;
  /** Called when the dialog closes by "以后再说" or, on iOS, by "立即升级" of an update that is not forced. */
  readonly onClose?: () => void;
}

/** The update dialog: the new version, its notes on request, "立即升级" and "以后再说". */
export function KvNewVersionDialog({ versionData, onClose }: KvNewVersionDialogProps) {
  const navigator = useNavigator();
  const [isExpanded, setExpanded] = useState(false);
  const info = versionData.versionInfo;
  const version = info.version ?? '';

  const lateTalk = () => {
    if (info.force) {
      log('updateVersionLateTalk', '强制更新,自动退出程序');
      void exitApp(0);
      return;
    }
    log('updateVersionLateTalk', `非强制更新,点击以后再说的版本号:${version}`);
    void KvRunConfig.sharedConfig.saveLaterTalkVersion(version);
    navigator.pop();
    onClose?.();
  };

  const upgrade = () => {
    if (DeviceTool.isIOSDevice) {
      if (!info.force) {
        navigator.pop();
        onClose?.();
      }
      void KvCheckUpdate.updateApp(info.url ?? '');
      return;
    }
    navigator.pop();
    void downLoadApk(versionData);
  };

  return (
    <UpdateFrame extraHeader={30} title="升级提示">
      <p style={css.text}>{`发现新版本：${version}，强烈建议您升级到最新版本`}</p>
      <div className="kv-update-features">
        <span style={css.features}>查看新版本特性</span>
        <button
          type="button"
          className="kv-update-text-button"
          style={css.link}
          aria-expanded={isExpanded}
          onClick={() => setExpanded((v) => !v)}
        >
          {isExpanded ? '收起' : '展开'}
          <Arrow up={isExpanded} />
        </button>
      </div>
      {isExpanded && (
        <div className="kv-update-memo" style={css.memo} aria-label="新版本特性">
          {info.memo ?? ''}
        </div>
      )}
      <div className="kv-update-actions">
        <UpdateButton title="立即升级" action={upgrade} />
        <button
          type="button"
          className="kv-update-text-button kv-update-later"
          style={css.later}
          onClick={lateTalk}
        >
          以后再说
        </button>
      </div>
    </UpdateFrame>
  );
}

/** Android: the storage permission, then the download dialog; a refusal only shows a toast. */
async function downLoadApk(versionData: KvNewVersionData): Promise<void> {
  if (await KvPermissionUtils.checkPermission('gallery')) {
    await showDownloadApkDialog(versionData);
  } else {
    KvToast.show(NO_STORAGE_PERMISSION_TEXT, { duration: 2000 });
  }
}

export interface KvDownloadApkDialogProps {
  readonly versionData: KvNewVersionData;
  /** Tests and the gallery replace the download, the network check and the install. */
  readonly deps?: KvApkDownloadDeps;
}

/** The package download with its progress, the failed view with "重新下载", and "安装". */
export function KvDownloadApkDialog({ versionData, deps }: KvDownloadApkDialogProps) {
  const [download] = useState(() => new KvApkDownload(versionData, deps));
  const view = useListenable(download, (d) => d.view);
  useEffect(() => {
    void download.downloadAndroid(versionData.versionInfo.url ?? '');
    return () => download.dispose();
  }, [download, versionData]);

  const showsProgress = view.isDownloading || view.isFinished;
  return (
    <UpdateFrame extraHeader={0}>
      {showsProgress ? (
        <>
          <p className="kv-download-text" style={css.text}>
            {view.isFinished ? '下载完成，立即安装' : '版本更新中，请稍候...'}
          </p>
          <div
            className="kv-download-bar"
            role="progressbar"
            aria-label="下载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(view.progress * 100)}
            style={{ background: KvColor.greyBgColor.css }}
          >
            <div style={{ width: `${view.progress * 100}%`, background: KvColor.primaryBlueColor.css }} />
          </div>
          <div className="kv-update-actions">
            <UpdateButton title="安装" enable={view.isFinished} action={() => download.installApk()} />
          </div>
        </>
      ) : (
        <div className="kv-download-failed">
          <img src={ERROR_PICTURE} alt="" />
          <p style={css.text}>下载失败</p>
          <UpdateButton title="重新下载" action={() => void download.retry()} />
        </div>
      )}
    </UpdateFrame>
  );
}

const NOT_DISMISSIBLE = { barrierDismissible: false, backDismissible: false } as const;

export interface KvShowNewVersionOptions {
  readonly onClose?: () => void;
  /** The root navigator by default. */
  readonly navigator?: KvNavigatorState;
}

/** Shows the update dialog; neither a tap outside nor the back key closes it. Resolves once it closed. */
export async function showNewVersionDialog(
  versionData: KvNewVersionData,
  { onClose, navigator }: KvShowNewVersionOptions = {},
): Promise<void> {
  await showKvDialog(
    () => <KvNewVersionDialog versionData={versionData} onClose={onClose} />,
    {
      ...NOT_DISMISSIBLE,
      label: '升级提示',
    },
    navigator,
  );
}

/** Shows the download dialog (on the root navigator unless given one); it never closes itself. */
export async function showDownloadApkDialog(
  versionData: KvNewVersionData,
  deps?: KvApkDownloadDeps,
  navigator: KvNavigatorState = rootNavigator(),
): Promise<void> {
  await showKvDialog(
    () => <KvDownloadApkDialog versionData={versionData} deps={deps} />,
    {
      ...NOT_DISMISSIBLE,
      label: '下载新版本',
    },
    navigator,
  );
}
