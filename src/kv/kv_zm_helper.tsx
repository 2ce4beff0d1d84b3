import { BdoLogger, BdoLogParam } from '../common/bdo_logger';
import { messenger, type KvMessenger, type KvZmResponse, type KvZmThumbnail } from '../platform/messenger';
import { pageRoute } from '../platform/navigator';
import { KvToast } from '../platform/toast';
import { KvAppConfig } from './kv_app_config';
import { appContext } from './kv_app_context';
import { KvBuildConfig } from './kv_build_config';
import { warnFailure } from './kv_warn_log';
import type { KvClassModel } from './model/kv_class_model';
import { formatDatePattern, parseTimeText } from './utils/time_utils';
import { KvLastLoginInfo } from './utils/kv_last_login_info';
import { KvLoginUtils } from './utils/kv_login_utils';

export const ZM_INFO_FAILED_TEXT = '获取Zumi信息失败';
export const ZM_SHARE_ICON = 'images/zumi_share_icon.png';
export const CLASS_SHARE_COVER = 'images/class_share_cover_img.png';

function assetOrCover(cover: string | undefined, asset: string): KvZmThumbnail {
  return cover !== undefined && cover !== ''
    ? { kind: 'network', url: cover }
    : { kind: 'asset', path: asset };
}

function logFailure(actionName: string, e: unknown): void {
  warnFailure(KvZMHelper.typeName, actionName, e);
}

/** The app's one connection to the Zumi messenger: registration, sign-in by auth code, invitations. */
export class KvZMHelper {
  static readonly typeName = 'KvZMHelper';
  static readonly miniProgramClassSharePage = 'pages/index/index';
  private static _sharedHelper: KvZMHelper | undefined;
  /** The SDK the next created helper uses (tests replace it). */
  static sdk: () => KvMessenger = messenger;

  private constructor(private readonly sdk: KvMessenger) {}

  static get sharedHelper(): KvZMHelper {
    if (KvZMHelper._sharedHelper === undefined) {
      const helper = new KvZMHelper(KvZMHelper.sdk());
      KvZMHelper._sharedHelper = helper;
      helper._setZmRespHandler();
      const build = KvBuildConfig.sharedConfig;
      helper.sdk
        .register(build.zumiAppID, build.universalLink)
        .catch((e: unknown) => logFailure('ZmRegister', e));
    }
    return KvZMHelper._sharedHelper;
  }

  /** Forgets the one instance (tests). */
  static _reset(): void {
    KvZMHelper._sharedHelper = undefined;
  }

  /** The SDK of this helper, for the installed check and the authorisation request. */
  get messenger(): KvMessenger {
    return this.sdk;
  }

  private _setZmRespHandler(): void {
    // Responses are handled one after another, in order of arrival.
    let queue: Promise<void> = Promise.resolve();
    this.sdk.onResponse((response) => {
      queue = queue.then(() => this._onResponse(response)).catch((e: unknown) => logFailure('ZmRep', e));
    });
  }

  private async _onResponse(response: KvZmResponse): Promise<void> {
    if (response.errCode !== 0) {
      BdoLogger.warn(
        new BdoLogParam({
          fileName: KvZMHelper.typeName,
          actionName: 'ZmRep Error',
          actionParam: `res type = ${response.type}, errCode = ${response.errCode}, errStr = ${response.errStr}`,
        }),
      );
      return;
    }
    if (response.type !== 'auth') return;
    BdoLogger.info(new BdoLogParam({ fileName: KvZMHelper.typeName, actionName: 'ZumiAuthResponseCode' }));
    if (response.authCode === '') {
      // The code is empty here, so the entry shows nothing secret.
      BdoLogger.warn(
        new BdoLogParam({
          fileName: KvZMHelper.typeName,
          actionName: 'ZumiAuthResponse Error',
          actionParam: `code = ${response.authCode}`,
        }),
      );
      return;
    }
    // Two answers in quick succession run two independent sign-ins.
    void this._zmlogin(response.authCode).catch((e: unknown) => logFailure('zmlogin', e));
  }

  private async _zmlogin(code: string): Promise<void> {
    // The request layer loads with the first sign-in, not with the screen that offers it.
    const { KvZmLoginRequest } = await import('./webservice/kv_enterprise_service');
    const answer = await new KvZmLoginRequest(code, KvBuildConfig.sharedConfig.zumiAppID).request({
      wait: true,
    });
    if (answer === undefined) {
      KvToast.show(ZM_INFO_FAILED_TEXT);
      return;
    }
    if (!answer.isUser) {
      const { KvZmBindPhonePage } = await import('./pages/login/zm/kv_zm_bind_phone_page');
      void appContext().navigator.push(
        pageRoute(() => <KvZmBindPhonePage model={answer} />, { name: 'KvZmBindPhonePage' }),
      );
      return;
    }
    const user = await KvLoginUtils.getEnterpriseList(answer);
    if (user === undefined || !user.isLogined) return;
    KvLoginUtils.loginSucess(user, appContext());
    const info = await KvLastLoginInfo.lastLoginInfo();
    info.updateAndSave(user.mobile);
  }

  /** Web-page invitation; the class cover is the thumbnail when it has one. */
  shareFromSheet(model: KvClassModel): Promise<void> {
    return this._shareWebPage(model, true);
  }

  /** Web-page invitation with the default thumbnail; the end time as the class holds it. */
  shareFromClass(model: KvClassModel): Promise<void> {
    return this._shareWebPage(model, false);
  }

  /** Mini-program card invitation. */
  async shareSmallFromSheet(model: KvClassModel): Promise<void> {
    const config = KvAppConfig.sharedConfig;
    const roomName = model.roomName ?? '';
    const title = `${config.userModel.name}邀请你一起看 ${roomName}`;
    const path = `${KvZMHelper.miniProgramClassSharePage}?classId=${model.apaasClassId ?? ''}&epsId=${model.epsId ?? ''}`;
    BdoLogger.info(
      new BdoLogParam({
        fileName: KvZMHelper.typeName,
        actionName: 'ShareMiniProgramPath',
        actionParam: `pagePath=${path}`,
      }),
    );
    await this.sdk.shareMiniProgram({
      userName: config.envItem.miniProgramAppId,
      path,
      webpageUrl: path,
      title,
      thumbnail: assetOrCover(model.shareCover, CLASS_SHARE_COVER),
    });
  }

  private async _shareWebPage(model: KvClassModel, fromSheet: boolean): Promise<void> {
    // A time that cannot be read fails here, before anything reaches the SDK.
    const start = parseTimeText(model.startTime ?? '');
    const endText = model.endTime ?? '';
    const end = fromSheet ? formatDatePattern(parseTimeText(endText), 'HH:mm') : endText;
    const description =
      `上课时间：${formatDatePattern(start, 'yyyy/MM/dd')} ${formatDatePattern(start, 'HH:mm')}-${end}` +
      `\n课堂号：${model.apaasClassId ?? ''}`;
    await this.sdk.shareWebPage({
      webpageUrl: model.inviteLink,
      title: `上课邀请：${model.roomName ?? ''}`,
      description,
      thumbnail: fromSheet
        ? assetOrCover(model.shareCover, ZM_SHARE_ICON)
        : { kind: 'asset', path: ZM_SHARE_ICON },
    });
  }
}
