/**
 * Entering a live class: the prerequisites (signed in, a name), the class and organisation checks, the
 * first-join consent, the join verification and the join payload for the host; also class links from the
 * clipboard and from the host. This module is reached from the host-message hooks at start-up, so the
 * request layer, the models and every page it opens are loaded only when an entry needs them.
 */
import { BdoError } from '../common/bdo_error';
import { BdoLogger, BdoLogParam } from '../common/bdo_logger';
import { mapText } from '../common/bdo_map_text';
import { isJsonMap, type JsonMap } from '../common/json_reader';
import { pageRoute } from '../platform/navigator';
import { KvTimer } from '../platform/timers';
import { KvToast } from '../platform/toast';
import { KvAppConfig } from './kv_app_config';
import { appContext, launchAppContext, type KvAppContext } from './kv_app_context';
import { KvMsgChannel } from './kv_msg_channel';
import { KvRunConfig } from './kv_run_config';
import { KvUserInfo } from './kv_user_info';
import { ClipboardTool } from './utils/clipboard_tool';
import { DeviceTool } from './utils/device_tool';
import type { KvClassModel } from './model/kv_class_model';
import type { KvEnterpriseModel } from './model/kv_enterprise_model';
import { KvUserRole, type KvUserModel } from './model/kv_user_model';
import type { KvClassNumberType } from './webservice/kv_enterprise_service';
import type { KvResponse } from './webservice/kv_response';
import { SERVICE_FAULT_TEXT, failureText } from './webservice/kv_service_fault';
import { kvClassRoomSlot } from './kv_class_room_slot';
import { TEACHER_ON_PHONE_TEXT } from './kv_class_room_texts';

export { TEACHER_ON_PHONE_TEXT };

/** Told true when an attempt ended with the class handed to the host, false when it ended otherwise. */
export type KvEnterRoomCallback = (entered: boolean) => void;

export const JOIN_VALUES_MISSING_TEXT = '系统错误，请联系管理员';
export const MULTI_CLASSROOM_TIP = '请先关闭当前课堂';
export const REMOVED_FROM_CLASS_TEXT = '你已被移出课堂';
export const RESUME_AFTER_SIGN_IN_MS = 1000;
export const HOST_LINK_RETRY_MS = 500;

const ADDRESS_PATTERN =
  /(http[s]{0,1}|ftp):\/\/[a-zA-Z0-9.-]+\.([a-zA-Z]{2,4})(:\d+)?(\/[a-zA-Z0-9.\-~!@#$%^&*+?:_/=<>]*)?/;
const LAST_SEGMENT_PATTERN = /[^/]+(?!.*\/)/;
const DETAIL_MARK = '#/app/detail/';
const SCHEME = 'omnir://';
/** A class number from outside the app: digits only, as the service numbers its classes. */
const ROOM_NO_PATTERN = /^\d{1,20}$/;

const noop: KvEnterRoomCallback = () => {};

function info(actionName: string, actionParam = '', fileName = ''): void {
  BdoLogger.info(new BdoLogParam({ fileName, actionName, actionParam }));
}

function isNumberType(value: string): value is KvClassNumberType {
  return value === 'roomNo' || value === 'apaasClassId';
}

/** A class number taken from a link, or "" when it is not one. */
function linkRoomNo(text: string | null | undefined): string {
  return text !== null && text !== undefined && ROOM_NO_PATTERN.test(text) ? text : '';
}

/** The only schemes a class link may have: the web's and the app's own. */
const LINK_SCHEMES = new Set(['http', 'https', 'omnir']);
/** A text that starts as a link of some scheme ("javascript:…", "data:…", "file:///…"). */
const LEADING_SCHEME = /^\s*([A-Za-z][A-Za-z0-9+.-]*):(?!\s)/;

/** The scheme of a link that may not carry a class ("" when the link's scheme is allowed or absent). */
function refusedLinkScheme(text: string): string {
  const scheme = LEADING_SCHEME.exec(text)?.[1]?.toLowerCase();
  return scheme !== undefined && !LINK_SCHEMES.has(scheme) ? scheme : '';
}

/** The refused scheme of a clipboard text: the text's own leading scheme, or its address's (ftp). */
function clipboardRefusedScheme(text: string): string {
  const leading = refusedLinkScheme(text);
  if (leading !== '') return leading;
  const address = ADDRESS_PATTERN.exec(text)?.[0];
  return address === undefined ? '' : refusedLinkScheme(address);
}

/** The room number of a clipboard text: an invitation address first, then the app's scheme link. */
export function roomNoOfClipboardText(text: string): string {
  if (clipboardRefusedScheme(text) !== '') return '';
  const address = ADDRESS_PATTERN.exec(text)?.[0];
  if (address !== undefined) {
    if (!address.includes(DETAIL_MARK)) return '';
    return linkRoomNo(LAST_SEGMENT_PATTERN.exec(address)?.[0]);
  }
  if (!text.startsWith(SCHEME)) return '';
  const mark = text.indexOf('?');
  if (mark < 0) return '';
  try {
    return linkRoomNo(new URLSearchParams(text.slice(mark + 1)).get('roomNo'));
  } catch {
    return '';
  }
}

/** The payload as the log may show it: without the join token and the user's token. */
function payloadForLog(payload: JsonMap): JsonMap {
  const shown: JsonMap = { ...payload };
  delete shown.token;
  const custom = payload.customParams;
  if (isJsonMap(custom)) {
    const params: JsonMap = { ...custom };
    delete params.kv_token;
    shown.customParams = params;
  }
  return shown;
}

function hasJoinValues(model: KvClassModel): boolean {
  return [
    model.apaasClassId,
    model.apaasSchoolId,
    model.apaasToken,
    model.apaasUserId,
    model.scene,
    model.sceneLayoutType,
  ].every((v) => v !== undefined && v !== '');
}

/** The static entry into a class; every screen that enters a class calls `jumpToClassRoom`. */
export class KvClassRoom {
  static readonly typeName = 'KvClassRoom';
  /** The class id of the class open in the host; "" when none. */
  private static _classingIdString = '';
  /** The first-join consent sheet is showing. */
  static isShow = false;
  private static _roomNo = '';
  private static _nickName = '';
  private static _roomNoType: KvClassNumberType = 'roomNo';
  /** The completion callback of the attempt whose arguments are kept for the consent retry. */
  private static _kept: KvEnterRoomCallback = noop;
  /** The callback of the latest attempt (a no-op when it gave none). */
  static enterRoomComplateCallback: KvEnterRoomCallback = noop;

  static hadJoinedClassRoom(): boolean {
    return KvClassRoom._classingIdString !== '';
  }

  /** The host closed its class ("app_exit_classroom"). */
  static clearClassingId(): void {
    KvClassRoom._classingIdString = '';
  }

  /**
   * Enters the class `roomNo` (a room number, or a class id typed by the user). `name` is the user's
   * display name as the caller knows it. The callback hears how this attempt ended; attempts of other
   * callers never report to it.
   */
  static async jumpToClassRoom(
    context: KvAppContext,
    roomNo: string,
    roomType: string,
    name: string,
    options: { callback?: KvEnterRoomCallback } = {},
  ): Promise<void> {
    const report = options.callback ?? noop;
    KvClassRoom.enterRoomComplateCallback = report;
    await KvClassRoom._enter(context, roomNo, roomType, name, report);
  }

  private static async _enter(
    context: KvAppContext,
    roomNo: string,
    roomType: string,
    name: string,
    report: KvEnterRoomCallback,
  ): Promise<void> {
    info('jumpToClassRoom', `roomNo=${roomNo},roomType=${roomType},name=${name}`);
    const config = KvAppConfig.sharedConfig;
    const signedIn = config.isLogined;
    if (roomNo === '' || !isNumberType(roomType)) {
      info(
        'jumpToClassRoom',
        `roomNo=${roomNo}, roomType=${roomType}, isLogined=${String(signedIn)}`,
        KvClassRoom.typeName,
      );
      return;
    }
    if (!signedIn) {
      info('jumpToClassRoom', '未登录状态');
      await KvClassRoom._resumeAfterSignIn(roomNo, roomType, name, report);
      return;
    }
    if (name === '') {
      await KvClassRoom._askForName(context, roomNo, roomType, report);
      return;
    }
    const eps = await KvClassRoom._checkClass(roomNo, roomType);
    if (eps === undefined) return;
    await KvClassRoom._showCheckClassEnterprise(roomNo, name, roomType, eps, report);
  }

  /** Waits for the sign-in the caller leads to; resumes on the root navigator a second after it. */
  private static async _resumeAfterSignIn(
    roomNo: string,
    roomType: KvClassNumberType,
    name: string,
    report: KvEnterRoomCallback,
  ): Promise<void> {
    const { KvLoginUtils } = await import('./utils/kv_login_utils');
    KvLoginUtils.loginCallBack = (user) => {
      const resumedName = name !== '' ? name : user.name;
      KvLoginUtils.loginCallBack = undefined;
      KvTimer.once(RESUME_AFTER_SIGN_IN_MS, () => {
        KvClassRoom._enter(appContext(), roomNo, roomType, resumedName, report).catch(
          KvClassRoom._reportFailure,
        );
      });
    };
  }

  private static async _askForName(
    context: KvAppContext,
    roomNo: string,
    roomType: KvClassNumberType,
    report: KvEnterRoomCallback,
  ): Promise<void> {
    info('openKvBindNamePage', `roomNo=${roomNo},roomType=${roomType}`);
    const run = KvRunConfig.sharedConfig;
    if (run.bindingName) return;
    run.setBindingName(true);
    let realName: string | undefined;
    try {
      const { KvBindNamePage } = await import('./pages/login/zm/kv_bind_name_page');
      realName = await context.navigator.push<string>(
        pageRoute(() => <KvBindNamePage />, { name: 'KvBindNamePage' }),
      );
    } finally {
      run.setBindingName(false);
    }
    info('jumpToClassRoom', `realName:${realName ?? ''}`);
    if (realName !== undefined && realName !== '') {
      await KvClassRoom._enter(context, roomNo, roomType, realName, report);
    }
  }

  /** The class check and the class's organisation; nothing when the entry ends here. */
  private static async _checkClass(
    roomNo: string,
    roomType: KvClassNumberType,
  ): Promise<KvEnterpriseModel | undefined> {
    KvToast.showLoading();
    let check: { response: KvResponse | undefined } | undefined;
    try {
      const { KvCheckClassRequest, KvGetEnterpriseInfoRequest } =
        await import('./webservice/kv_enterprise_service');
      const request = new KvCheckClassRequest(roomType, roomNo);
      check = request;
      const checked = await request.request({ throwError: true });
      if (checked === undefined) {
        KvToast.dismiss();
        if (request.response !== undefined) {
          await KvClassRoom._handlerErrorTips(request.response);
        } else {
          // The check's answer could not be read: the base request leaves the text to this caller.
          info('jumpToClassRoom', 'check response为空');
          KvToast.show(SERVICE_FAULT_TEXT);
        }
        return undefined;
      }
      const eps = await new KvGetEnterpriseInfoRequest(roomType, roomNo, roomNo).request();
      KvToast.dismiss();
      if (eps === undefined) info('jumpToClassRoom', '获取课堂所属机构信息为空');
      return eps;
    } catch (e) {
      KvToast.dismiss();
      if (e instanceof BdoError) {
        info('jumpToClassRoomFail', `data:${e.toString()}`);
        KvToast.show(failureText(e));
        return undefined;
      }
      info('jumpToClassRoom', `catch:${String(e)}`);
      if (check?.response !== undefined) await KvClassRoom._handlerErrorTips(check.response);
      else info('jumpToClassRoom', 'response==null');
      return undefined;
    }
  }

  private static async _showCheckClassEnterprise(
    roomNo: string,
    name: string,
    roomType: KvClassNumberType,
    eps: KvEnterpriseModel,
    report: KvEnterRoomCallback,
  ): Promise<void> {
    const valid = eps.epsId !== '';
    info('showCheckClassEnterprise', `isValid=${String(valid)}`);
    if (!valid || eps.epsId === KvAppConfig.sharedConfig.userModel.epsId) {
      await KvClassRoom._verifyJoinRoom(roomNo, name, roomType, report);
      return;
    }
    const run = KvRunConfig.sharedConfig;
    if (run.checkingEnterprise) {
      info('AlreadyChooseEps');
      return;
    }
    info('CheckClassEnterprise');
    run.checkingEnterprise = true;
    let user: KvUserModel | undefined;
    try {
      const { KvCheckClassEnterprisePage } =
        await import('./pages/login/enterprise/kv_check_class_enterprise_page');
      user = await appContext().navigator.push<KvUserModel>(
        pageRoute(() => <KvCheckClassEnterprisePage model={eps} />, { name: 'KvCheckClassEnterprisePage' }),
      );
    } finally {
      run.checkingEnterprise = false;
      KvClassRoom.isShow = false;
    }
    if (user === undefined) {
      info('CheckClassEnterpriseCancelled');
      report(false);
      return;
    }
    const { KvLoginUtils } = await import('./utils/kv_login_utils');
    KvLoginUtils.loginSucess(user, appContext());
    await KvClassRoom._verifyJoinRoom(roomNo, name, roomType, report);
  }

  private static async _verifyJoinRoom(
    roomNo: string,
    nickName: string,
    roomNoType: KvClassNumberType,
    report: KvEnterRoomCallback,
  ): Promise<void> {
    const { KvVerifyJoinRoomAuthRequest } = await import('./webservice/kv_enterprise_service');
    KvToast.showLoading();
    info('verifyJoinRoom');
    const request = new KvVerifyJoinRoomAuthRequest(roomNo, nickName, roomNoType);
    let model: KvClassModel | undefined;
    try {
      model = await request.request({ wait: true, throwError: true });
    } catch (e) {
      KvToast.dismiss();
      if (request.response !== undefined) {
        await KvClassRoom._handlerErrorTips(request.response);
      } else {
        KvToast.show(failureText(e));
        info('verifyJoinRoom', 'join 接口 response为null');
      }
      report(false);
      return;
    }
    if (model !== undefined && model.epsCode === '-5') {
      KvToast.dismiss();
      KvClassRoom._askForConsent(model, roomNo, nickName, roomNoType, report);
      return;
    }
    const user = KvAppConfig.sharedConfig.userModel;
    if (DeviceTool.isPhone && model !== undefined && user.userId === model.teacherId) {
      info('JoinClassNeedTeacher');
      KvToast.dismiss();
      KvToast.show(TEACHER_ON_PHONE_TEXT);
      report(false);
      return;
    }
    KvClassRoom._fetchUserInfo().catch(KvClassRoom._reportFailure);
    if (model !== undefined && hasJoinValues(model)) {
      const payload = model.toPQARJson();
      KvClassRoom._classingIdString = model.apaasClassId ?? '';
      info('verifyJoinRoom', `发送给Native 课堂信息:${mapText(payloadForLog(payload))}`);
      KvMsgChannel.sharedMsgChannel
        .sendMessageToNative('join_class_room', payload, {
          msgcb: (answer) => {
            const error = answer.error;
            info(
              'jumpToClassRoomResult',
              error === undefined ? 'sucess' : `failed, code: ${error.code}, msg:${error.message}`,
            );
          },
        })
        .catch(KvClassRoom._reportFailure);
      KvToast.dismiss();
      report(true);
      return;
    }
    KvToast.dismiss();
    KvToast.show(JOIN_VALUES_MISSING_TEXT);
    BdoLogger.error(
      new BdoLogParam({
        actionName: 'jumpToClassRoom error',
        actionParam: `KvPQARParamModel参数异常：${model === undefined ? 'null' : mapText(model.toJson())}`,
      }),
    );
    report(false);
  }

  /** The first-join consent: one sheet; a later "-5" updates it and takes over its retry. */
  private static _askForConsent(
    model: KvClassModel,
    roomNo: string,
    nickName: string,
    roomNoType: KvClassNumberType,
    report: KvEnterRoomCallback,
  ): void {
    KvClassRoom._roomNo = roomNo;
    KvClassRoom._nickName = nickName;
    KvClassRoom._roomNoType = roomNoType;
    KvClassRoom._kept = report;
    const epsName = model.epsInfo?.epsName ?? '';
    const epsMobile = model.epsInfo?.epsMobile ?? '';
    if (KvClassRoom.isShow) {
      info('进入课中前，教学服务说明弹框已经弹出，更新说明信息');
      void import('./dialog/kv_first_join_dialog').then(({ serviceInfoKey }) =>
        serviceInfoKey.current?.updateServiceInfo(roomNo, roomNoType, epsName, epsMobile),
      );
      report(false);
      return;
    }
    KvClassRoom.isShow = true;
    const epsCode = model.epsCode ?? '';
    const sheet = async (): Promise<void> => {
      let agreed: boolean;
      try {
        const { KvFirstJoinClassDialog } = await import('./dialog/kv_first_join_dialog');
        agreed = await KvFirstJoinClassDialog.showBasicModalBottomSheet(
          appContext(),
          roomNo,
          roomNoType,
          epsName,
          epsMobile,
        );
      } finally {
        KvClassRoom.isShow = false;
      }
      if (agreed) {
        KvClassRoom._verifyJoinRoom(
          KvClassRoom._roomNo,
          KvClassRoom._nickName,
          KvClassRoom._roomNoType,
          KvClassRoom._kept,
        ).catch(KvClassRoom._reportFailure);
      } else {
        info('jumpToClassRoomResult', `failed, code: ${epsCode}, msg:用户未同意该三方服务}`);
      }
      report(false);
    };
    sheet().catch((e: unknown) => {
      KvClassRoom._reportFailure(e);
      report(false);
    });
  }

  private static async _fetchUserInfo(): Promise<void> {
    const holder = KvUserInfo.shared;
    const { KvUserInfoRequest } = await import('./webservice/kv_enterprise_service');
    const user = await new KvUserInfoRequest(holder.userModel.userId).request();
    if (user !== undefined) holder.updateUserInfo(user);
  }

  /** The tips of a refused join, by the service's code. */
  static async _handlerErrorTips(response: KvResponse): Promise<void> {
    const code = response.code;
    info('jumpToClassRoomError', `failed, code: ${code}, msg:${response.msg}`);
    // A refusal without a text of its own still tells the user something went wrong.
    const msg = response.msg !== '' ? response.msg : SERVICE_FAULT_TEXT;
    KvToast.dismiss();
    const { KvClassModel } = await import('./model/kv_class_model');
    const data: unknown = response.data;
    // Only a class record counts; the data of an answer in its JSON form is no class.
    const model = data instanceof KvClassModel ? data : undefined;
    switch (code) {
      case 'LIVEROOM1024':
        await KvClassRoom._alertTipsVC(REMOVED_FROM_CLASS_TEXT, true);
        return;
      case 'LIVEROOM1021': {
        const start = model?.startTime;
        const text = model === undefined ? msg : start !== undefined ? `课堂暂未开放，请在${start}` : msg;
        await KvClassRoom._alertTipsVC(text, false);
        return;
      }
      case 'LIVEROOM2068': {
        if (model === undefined) {
          KvToast.show(msg);
          return;
        }
        const { showKvClassTip2Dialog } = await import('./dialog/kv_class_tip2_dialog');
        const role = KvAppConfig.sharedConfig.userModel.userRole;
        void showKvClassTip2Dialog(model, role === KvUserRole.student || role === KvUserRole.none);
        return;
      }
      case 'LIVEROOM2067': {
        if (model === undefined) {
          KvToast.show(msg);
          return;
        }
        const roomName = model.roomName ?? '';
        const playbacks = model.playbackNumbers ?? 0;
        const text =
          playbacks === 0
            ? `【${roomName}】 课堂已结束  回放生成中，稍后可在课堂列表查看`
            : `【${roomName}】 课堂已结束  回放已生成，可在课堂列表查看`;
        await KvClassRoom._alertTipsVC(text, false);
        return;
      }
      default:
        KvToast.show(msg);
    }
  }

  /** Shows the alert; the entry does not wait for it to close. */
  private static async _alertTipsVC(text: string, showIcon: boolean): Promise<void> {
    const { showClassRoomAlert } = await import('./dialog/kv_class_room_alert');
    void showClassRoomAlert(text, showIcon, appContext().navigator);
  }

  // Class links.

  /** A class link in the clipboard when the app comes to the foreground. */
  static async handleClipboardData(): Promise<void> {
    const text = (await ClipboardTool.getData()) ?? '';
    info('CheckClipboardData');
    if (text === '') return;
    const refused = clipboardRefusedScheme(text);
    // Only the scheme is logged: the clipboard text itself never is.
    if (refused !== '') info('CheckClipboardData', `refused scheme:${refused}`, KvClassRoom.typeName);
    await KvClassRoom._clearClipboardDataBeforeJoinClassRoom(text, async (roomNo) => {
      info('CheckClipboardData', `formatRoomNo:${roomNo}`);
      if (roomNo === '') return;
      const canEnter = await KvClassRoom._checkCanEnterClass(roomNo);
      info('CheckClipboardData', `checkIsClassing:${String(canEnter)}`);
      if (!canEnter) {
        KvClassRoom._multiClassRoomAlert();
        return;
      }
      const name = KvAppConfig.sharedConfig.userModel.name;
      KvClassRoom.jumpToClassRoom(appContext(), roomNo, 'roomNo', name).catch(KvClassRoom._reportFailure);
      await ClipboardTool.clear();
    });
  }

  private static async _clearClipboardDataBeforeJoinClassRoom(
    text: string,
    onRoomNo: (roomNo: string) => Promise<void>,
  ): Promise<void> {
    await onRoomNo(roomNoOfClipboardText(text));
  }

  /** A class link the host received; retried every 500 ms until the root navigator is on screen. */
  static async handleNativeJoinClassRoom(url: string, roomNo: string | undefined): Promise<void> {
    const context = launchAppContext();
    if (context === undefined) {
      KvTimer.once(HOST_LINK_RETRY_MS, () => {
        KvClassRoom.handleNativeJoinClassRoom(url, roomNo).catch(KvClassRoom._reportFailure);
      });
      return;
    }
    if (url === '') return;
    const link = new URL(url);
    const scheme = link.protocol.replace(/:$/, '').toLowerCase();
    if (!LINK_SCHEMES.has(scheme)) {
      info('handleNativeJoinClassRoom', `refused scheme:${scheme}`, KvClassRoom.typeName);
      return;
    }
    const fromUrl = linkRoomNo(link.searchParams.get('roomNo'));
    const number = fromUrl !== '' ? fromUrl : linkRoomNo(roomNo);
    if (number === '') return;
    if (!(await KvClassRoom._checkCanEnterClass(number))) {
      KvClassRoom._multiClassRoomAlert();
      return;
    }
    const name = KvAppConfig.sharedConfig.userModel.name;
    KvClassRoom.jumpToClassRoom(context, number, 'roomNo', name).catch(KvClassRoom._reportFailure);
  }

  /** Whether this class may be entered now: no other class is open in the host. */
  private static async _checkCanEnterClass(roomNo: string): Promise<boolean> {
    const open = KvClassRoom._classingIdString;
    if (open === '') return true;
    const { KvClassDetailRequest } = await import('./webservice/kv_class_service');
    const model = await new KvClassDetailRequest(roomNo).request();
    return model === undefined || model.apaasClassId === open;
  }

  private static _multiClassRoomAlert(): void {
    KvMsgChannel.sharedMsgChannel
      .sendMessageToNative('multi_classroom_alert', {
        module: 'alert',
        action: 'multiClassroomTip',
        params: { tipMessage: MULTI_CLASSROOM_TIP },
      })
      .catch(KvClassRoom._reportFailure);
  }

  private static _reportFailure(this: void, e: unknown): void {
    KvMsgChannel.reportError(e);
  }
}

kvClassRoomSlot.loaded = KvClassRoom;
