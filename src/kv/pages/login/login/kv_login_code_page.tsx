/**
 * Sign-in by SMS code or password ("login"). The two modes share one page: the header link switches
 * them, the last sign-in prefills them, and the organisation choice and the sign-in's end are
 * `KvLoginUtils`' own.
 */
import { createRef, useEffect, useState } from 'react';
import { BdoError } from '../../../../common/bdo_error';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { pageRoute, useNavigator, type KvNavigatorState } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { u } from '../../../../platform/units';
import { LoginPWDEdit, type LoginPWDEditState } from '../../../components/edit/login_pwd_edit';
import { PhoneEdit } from '../../../components/edit/phone_edit';
import { KvSMSCodeType, SMSCodeEdit } from '../../../components/edit/smscode_edit';
import { KvWaitProtectDialog, WAIT_PROTECT_LOGIN } from '../../../dialog/kv_wait_protect_dialog';
import { useKvAppContext, type KvAppContext } from '../../../kv_app_context';
import { preloadRoute } from '../../../kv_application';
import { useIdlePreload } from '../../../kv_first_page';
import type { KvEnterpriseInfosTokenModel } from '../../../model/kv_enterprise_token_model';
import { textCss } from '../../../theme';
import { KvLastLoginInfo } from '../../../utils/kv_last_login_info';
import { LOGIN_FAILED_TEXT, KvLoginUtils } from '../../../utils/kv_login_utils';
import { loadPasswordDigest } from '../../../webservice/kv_password_digest_loader';
import {
  KvGetUserEnterpriseByMobileRequst,
  KvGetUserEnterpriseByPwdRequst,
} from '../../../webservice/kv_user_service';
import {
  KvLoginBasePage,
  NO_SMS_CODE_TEXT,
  useKvLoginBasePageState,
  WRONG_PHONE_TEXT,
  type KvLoginBasePageState,
} from '../kv_login_base_page';
import { KvLoginStyle } from '../kv_login_style';
import {
  isPrivacyTicked,
  KvPrivacyWidget,
  PRIVACY_NOT_TICKED_TEXT,
  type KvPrivacyWidgetState,
} from '../kv_privacy_widget';
import { loginFailure } from './kv_login_failure';

export const LOGIN_PAGE_TITLE = '登录页';
export const NO_PASSWORD_TEXT = '请输入正确的密码';

/**
 * Each mode has its own phone key, so the two phone fields hold separate texts and a mode change
 * has to copy the number across. The same strings are passed to `build` when the page is drawn.
 */
export const SMS_PHONE_KEY = 'smsPhoneEdit';
export const SMS_CODE_KEY = 'smsCodeEdit';
export const PHONE_KEY = 'phoneEdit';
export const PWD_KEY = 'loginPwdEdit';

/**
 * `next` is the header link's text, so each mode names the other one there.
 */
const TEXTS = {
  sms: { title: '验证码登录', next: '使用帐号密码登录' },
  pwd: { title: '帐号密码登录', next: '使用验证码登录' },
} as const;

const FILE_NAME = 'KvLoginCodePage';

function logInfo(actionName: string, actionParam?: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, actionName, actionParam }));
}

/** The page's data and rules, apart from drawing. */
export class KvLoginCodePageState {
  static readonly typeName = 'KvLoginCodePageState';
  /**
   * SMS is shown until the stored record has loaded; `applyLastLoginInfo` may then change it.
   */
  isSmsCodeLogin = true;
  /**
   * The consent widget, the SMS field and `submit` share this key, so all three refer to one tick.
   */
  readonly privacyKey = createRef<KvPrivacyWidgetState>();
  /** The consent tick kept for the record's mode. */
  rememberedTick = false;
  /** The record as loaded when the page started (the empty record until then). */
  lastLoginInfo = new KvLastLoginInfo();
  /**
   * All four edits live as long as the page, though only one mode's pair is drawn. Setting
   * `editText` on a hidden edit decides what it starts with when its mode is next shown.
   */
  readonly smsPhoneEdit: PhoneEdit;
  readonly smsEdit: SMSCodeEdit;
  readonly phoneEdit: PhoneEdit;
  readonly pwdEdit: LoginPWDEdit;
  /**
   * True while a sign-in is running; further presses of the main button are dropped until it ends.
   */
  private submitting = false;

  /**
   * The fields of this class are plain values that React does not watch, so a method that changes
   * what is shown has to call `redraw`.
   */
  constructor(
    readonly frame: KvLoginBasePageState,
    private readonly redraw: () => void,
    private readonly openFindPwd: (phone: string) => void,
  ) {
    // The keys made here are the ones `textOf` and `editState` look fields up by, so both sides
    // must use the same constants.
    const mixin = frame.editMixin;
    const textSink = frame.controller;
    this.smsPhoneEdit = new PhoneEdit({ key: mixin.keyFor(SMS_PHONE_KEY), textSink });
    this.smsEdit = new SMSCodeEdit({
      key: mixin.keyFor(SMS_CODE_KEY),
      textSink,
      // A function rather than a value: the number is read when the SMS field asks for it, not
      // now, when nothing has been typed.
      getPhone: () => frame.textOf(SMS_PHONE_KEY),
      checkPrivacy: true,
      privacyKey: this.privacyKey,
      smsCodeType: KvSMSCodeType.normal,
    });
    this.phoneEdit = new PhoneEdit({ key: mixin.keyFor(PHONE_KEY), textSink });
    this.pwdEdit = new LoginPWDEdit({
      key: mixin.keyFor<LoginPWDEditState>(PWD_KEY),
      textSink,
      rememberPwd: false,
      obscureText: true,
      // The phone is read at the tap and handed on unchecked, so recovery may open with an empty
      // or partial number.
      onForgetPwd: () => this.openFindPwd(frame.textOf(PHONE_KEY)),
    });
  }

  get texts() {
    return this.isSmsCodeLogin ? TEXTS.sms : TEXTS.pwd;
  }

  /** The enabled rule: 11 phone digits and a code (or password) in the mode shown. */
  recomputeEnabled(): void {
    const frame = this.frame;
    // Only the visible mode counts. Ten digits with a code stay disabled, as do eleven digits
    // without one; the exact length and the consent are left to `submit`.
    this.frame.enabled.value = this.isSmsCodeLogin
      ? frame.textOf(SMS_PHONE_KEY).length >= 11 && frame.textOf(SMS_CODE_KEY) !== ''
      : frame.textOf(PHONE_KEY).length >= 11 && frame.textOf(PWD_KEY) !== '';
  }

  /** Fills both modes from the stored record, then shows the record's mode. */
  applyLastLoginInfo(info: KvLastLoginInfo): void {
    // This must come first: `changeMode` below reads the record from here, and the consent rule
    // compares the shown mode with it.
    this.lastLoginInfo = info;
    if (info.phone !== '') {
      this.smsPhoneEdit.editText = info.phone;
      this.phoneEdit.editText = info.phone;
      // The shown field already started: it takes the number now (unless a number was typed first).
      const shown = this.frame.editMixin.editState(SMS_PHONE_KEY);
      if (shown !== undefined && shown.text === '') shown.setText(info.phone);
    }
    // A record with `rememberPwd` true but an empty password is ticked here; if it also opens the
    // password mode, `changeMode(false)` clears the tick again.
    if (info.rememberPwd) {
      this.pwdEdit.editText = info.pwd;
      this.pwdEdit.keepRememberPwd(true);
    }
    // When the record's mode is already shown this does nothing, so the redraw below is not left
    // to it.
    this.changeMode(info.isSmsCodeLogin);
    this.redraw();
  }

  /** Shows mode `sms` with its fields prefilled; they start afresh when shown. */
  changeMode(sms: boolean): void {
    // Returning early keeps the prefilled texts as they are and logs no switch that did not
    // happen.
    if (sms === this.isSmsCodeLogin) return;
    const record = this.lastLoginInfo;
    if (sms) {
      // The record's number wins only if its sign-in was remembered; otherwise the number in the
      // password mode's field is carried over.
      this.smsPhoneEdit.editText =
        record.rememberPwd && record.phone !== '' ? record.phone : this.frame.textOf(PHONE_KEY);
    } else if (record.rememberPwd && record.phone !== '' && record.pwd !== '') {
      // A remembered sign-in is restored as a whole: phone, password and tick come from the
      // record, even if another number was typed in the SMS mode.
      this.phoneEdit.editText = record.phone;
      this.pwdEdit.editText = record.pwd;
      this.pwdEdit.keepRememberPwd(true);
    } else {
      // Without a remembered password only the number follows the user: 13800000001 typed in the
      // SMS mode appears here beside an empty password and a cleared tick.
      this.phoneEdit.editText = this.frame.textOf(SMS_PHONE_KEY);
      this.pwdEdit.editText = '';
      this.pwdEdit.keepRememberPwd(false);
    }
    // The flag changes after the texts are copied, and nothing is drawn here; both callers redraw
    // afterwards.
    this.isSmsCodeLogin = sms;
    logInfo(sms ? 'SwitchSMSLogin' : 'SwitchPWDLogin');
  }

  /** The header link: the other mode; the consent tick survives only in the record's mode. */
  switchMode(): void {
    const sms = !this.isSmsCodeLogin;
    // With an SMS record and a ticked box, going to the password mode passes false and coming back
    // passes true again.
    this.privacyKey.current?.refreshCurrentState(
      sms === this.lastLoginInfo.isSmsCodeLogin ? this.rememberedTick : false,
    );
    this.changeMode(sms);
    this.redraw();
  }

  onPrivacyChanged(value: boolean): void {
    // A tick made in the other mode is not kept, so leaving that mode loses it.
    if (this.isSmsCodeLogin === this.lastLoginInfo.isSmsCodeLogin) this.rememberedTick = value;
  }

  /** The main button. */
  async submit(context: KvAppContext, navigator: KvNavigatorState): Promise<void> {
    // The checks below run without an await, so no second press can slip in between this test and
    // the setting of the flag.
    if (this.submitting) return;
    // The mode is taken once. The user could switch while an answer is awaited, and the saved
    // record must describe the request that was sent.
    const sms = this.isSmsCodeLogin;
    logInfo('LoginBtnClick', `isSmsCodeLogin:${String(sms)}`);
    if (!isPrivacyTicked(this.privacyKey)) {
      KvToast.show(PRIVACY_NOT_TICKED_TEXT);
      return;
    }
    const phone = this.frame.textOf(sms ? SMS_PHONE_KEY : PHONE_KEY);
    if (phone.length !== 11) {
      KvToast.show(WRONG_PHONE_TEXT);
      return;
    }
    let code = '';
    let password = '';
    let rememberPwd = false;
    if (sms) {
      code = this.frame.textOf(SMS_CODE_KEY);
      if (code === '') {
        KvToast.show(NO_SMS_CODE_TEXT);
        return;
      }
    } else {
      password = this.frame.textOf(PWD_KEY);
      if (password === '') {
        KvToast.show(NO_PASSWORD_TEXT);
        return;
      }
      // The mounted field's own tick is the current one; the edit's value serves only when no
      // field state exists.
      rememberPwd = this.pwdEdit.currentState?.rememberPwd ?? this.pwdEdit.rememberPwd;
    }
    // Set only after the checks, because their early returns lie outside the `try` and would leave
    // the flag on for good.
    this.submitting = true;
    try {
      // The digest's MD5 code loads with the first password sent, not with the page.
      const request = sms
        ? new KvGetUserEnterpriseByMobileRequst(phone, code)
        : new KvGetUserEnterpriseByPwdRequst(phone, (await loadPasswordDigest())(password));
      let answer: KvEnterpriseInfosTokenModel | undefined;
      try {
        // With `throwError` a refusal arrives as an exception, and `onRefused` then reads the
        // service's answer from the same request object.
        answer = await request.request({ wait: true, throwError: true });
      } catch (e) {
        // Only a `BdoError` is handled as a refusal; anything else goes on to the caller after
        // `finally` has cleared the flag.
        if (!(e instanceof BdoError)) throw e;
        this.onRefused(e, request, phone, navigator);
        return;
      }
      // A success without a readable answer signs nobody in; say so rather than nothing.
      if (answer === undefined) KvToast.show(LOGIN_FAILED_TEXT);
      const user = await KvLoginUtils.getEnterpriseList(answer);
      // No user means no sign-in: the page stays open and the stored record is left untouched.
      if (user === undefined) {
        logInfo('LoginCheckEpsOfNull');
        return;
      }
      if (!KvLoginUtils.loginSucess(user, context)) {
        KvToast.show(LOGIN_FAILED_TEXT);
        return;
      }
      // Reached only once `loginSucess` has returned true, so a failed attempt cannot overwrite
      // the record of an earlier sign-in.
      const info = await KvLastLoginInfo.lastLoginInfo();
      info.phone = phone;
      info.isSmsCodeLogin = sms;
      // An SMS sign-in forgets a remembered password: a record with 'Abcdef12' and true ends with
      // an empty password and false.
      info.pwd = sms ? '' : password;
      info.rememberPwd = sms ? false : rememberPwd;
      // The save is not awaited, so `submit` can finish before the record is stored.
      void info.save();
    } finally {
      // Runs on every way out of the `try`, the early returns included, so the button works again
      // after a refusal.
      this.submitting = false;
    }
  }

  private onRefused(
    error: BdoError,
    request: KvGetUserEnterpriseByMobileRequst | KvGetUserEnterpriseByPwdRequst,
    phone: string,
    navigator: KvNavigatorState,
  ): void {
    // The response is undefined when no answer came, and the outcome is then a toast with the
    // error's own text.
    const outcome = loginFailure(error, request.response);
    switch (outcome.kind) {
      case 'toast':
        // An empty text is skipped rather than shown as a blank toast.
        if (outcome.text !== '') KvToast.show(outcome.text);
        return;
      case 'regist':
        logInfo(outcome.isNewUser ? 'NewUserRegister' : 'UserPerfectInformation');
        // The phone is the one that was submitted, not what the field holds now. USER1008 with
        // token 'v1' arrives here as a new user, USER1037 as an existing one. The promise can be
        // dropped because the function logs its own failures.
        void openRegistVerify(navigator, phone, outcome.token, outcome.isNewUser);
        return;
      case 'locked':
        // The minutes are already rounded up, so a `ttl` of 61 shows as 2. The callback reads the
        // phone when it runs, not when the dialog opens.
        KvWaitProtectDialog.showWaitProtectDialog(WAIT_PROTECT_LOGIN, outcome.minutes, navigator, () =>
          this.openFindPwd(this.frame.textOf(PHONE_KEY)),
        );
        return;
    }
  }
}

function logOpenFailure(actionName: string, e: unknown): void {
  BdoLogger.warn(new BdoLogParam({ fileName: FILE_NAME, actionName, errorDesc: String(e) }));
}

async function openRegistVerify(
  navigator: KvNavigatorState,
  phone: string,
  token: string,
  isNewUser: boolean,
): Promise<void> {
  // The import and the push share one `try`, so a page that fails to load is logged instead of
  // becoming an unhandled rejection in callers that use `void`.
  try {
    const { KvRegistVerifyData, KvRegistVerifyPage } = await import('../regist/kv_regist_verify_page');
    const data = new KvRegistVerifyData(phone, token, isNewUser);
    await navigator.push(pageRoute(() => <KvRegistVerifyPage data={data} />, { name: 'KvRegistVerifyPage' }));
  } catch (e) {
    logOpenFailure('openRegistVerify', e);
  }
}

/**
 * Catches its own failures in the same way, which lets the page state call it through a plain
 * callback that returns nothing.
 */
async function openFindPwd(navigator: KvNavigatorState, phone: string): Promise<void> {
  try {
    const { KvFindPWDByPhonePage } = await import('../pwd/kv_find_pwd_by_phone_page');
    await navigator.push(
      pageRoute(() => <KvFindPWDByPhonePage phone={phone} />, { name: 'KvFindPWDByPhonePage' }),
    );
  } catch (e) {
    logOpenFailure('openFindPwd', e);
  }
}

/**
 * What the sign-in page leads to, loaded once it shows: the password digest of a sign-in, the home it
 * ends on with the class list it opens on, the registration page and the password recovery.
 */
const SIGN_IN_SCREENS = [
  loadPasswordDigest,
  () => preloadRoute('home'),
  () => import('../../home/live/kv_live_list'),
  () => preloadRoute('login/registphone'),
  () => import('../pwd/kv_find_pwd_by_phone_page'),
];

/** Sign-in by SMS code or password ("login"). */
export function KvLoginCodePage() {
  const navigator = useNavigator();
  const context = useKvAppContext();
  // The number itself is never read; raising it is what makes React draw the changed page state.
  const [, setVersion] = useState(0);
  const frame = useKvLoginBasePageState({ enabled: false });
  useIdlePreload(SIGN_IN_SCREENS);
  // The initializer runs once per mount. A new object on each render would lose the mode, the
  // loaded record and the submitting flag.
  const [page] = useState(
    () =>
      new KvLoginCodePageState(
        frame,
        () => setVersion((n) => n + 1),
        (phone) => void openFindPwd(navigator, phone),
      ),
  );

  // The arrow returns what `listenText` gives, so React runs it as the cleanup when the page goes
  // away.
  useEffect(() => frame.listenText(() => page.recomputeEnabled()), [frame, page]);

  useEffect(() => {
    // Cleared on unmount, so a record that loads late is not applied to a page that has gone.
    let live = true;
    void KvLastLoginInfo.lastLoginInfo().then((info) => {
      if (live) page.applyLastLoginInfo(info);
    });
    return () => {
      live = false;
    };
  }, [page]);

  // A mode change shows other fields: the rule reads the new ones once they are on screen.
  const sms = page.isSmsCodeLogin;
  // Without this, a button enabled by a full SMS form could stay enabled over an empty password,
  // since the other listener waits for a text change.
  useEffect(() => page.recomputeEnabled(), [page, sms]);

  const texts = page.texts;
  const multiEdits = sms ? (
    <>
      {page.smsPhoneEdit.build('smsPhoneEdit')}
      <span style={{ height: u(12), flex: '0 0 auto' }} />
      {page.smsEdit.build('smsCodeEdit')}
    </>
  ) : (
    <>
      {page.phoneEdit.build('phoneEdit')}
      <span style={{ height: u(24), flex: '0 0 auto' }} />
      {page.pwdEdit.build('loginPwdEdit')}
    </>
  );
  // The consent widget is built the same way in both modes, so a mode change does not reset its
  // tick; `switchMode` has to set it.
  const bodyOthers = (
    <>
      <KvPrivacyWidget
        widgetKey={page.privacyKey}
        value={false}
        onChanged={(v) => page.onPrivacyChanged(v)}
      />
      <button
        type="button"
        className="kv-login-text-button"
        style={textCss(KvLoginStyle.placeHoldTextStyle)}
        onClick={() => {
          // Logged before the push, so the tap is recorded even if the page fails to open.
          logInfo('OpenRegPage');
          navigator.pushNamed('login/registphone').catch((e: unknown) => logOpenFailure('OpenRegPage', e));
        }}
      >
        新用户注册
      </button>
    </>
  );
  return (
    <KvLoginBasePage
      pageTitle={LOGIN_PAGE_TITLE}
      state={frame}
      title={texts.title}
      next={texts.next}
      buttonText="登录"
      onPressedNextButton={() => page.switchMode()}
      multiEdits={multiEdits}
      bodyOthers={bodyOthers}
      onPressedButton={() => void page.submit(context, navigator)}
    />
  );
}
