/**
 * The rules of sharing a recording: the stored settings read into the page's controls, the settings
 * written back, the access password generator and the link text that is copied. Plain TypeScript, so
 * the page's view stays thin.
 */
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { parseStrictInt } from '../../../../common/json_reader';
import { ChangeNotifier } from '../../../../platform/change_notifier';
import { clockDate } from '../../../../platform/clock';
import { KvEditController, KvFocusNode } from '../../../components/edit/kv_edit_controller';
import { AdvancedSwitchController } from '../../../components/switch_button/advanced_switch_controller';
import {
  KvDropDownController,
  type KvDropDownOption,
} from '../../../dialog/dropdown_dialog/kv_drop_down_controller';
import { kvRequestContext } from '../../../kv_request_context';
import type {
  KvClassPlaybackConfigInfoModel,
  KvClassPlaybackInfoModel,
} from '../../../model/kv_playback_model';
import { ClipboardTool } from '../../../utils/clipboard_tool';
import { KvFormatValidator } from '../../../utils/kv_format_validator';
import { TimeUtils } from '../../../utils/time_utils';
import {
  KvClassPlaybackConfigRequest,
  KvSaveClassPlaybackConfigModel,
  type KvPlaybackShareValues,
} from '../../../webservice/kv_playback_service';

export const VALIDITY_OPTIONS: readonly KvDropDownOption[] = [
  { value: 0, keyword: '7天有效期' },
  { value: 1, keyword: '15天有效期' },
  { value: 2, keyword: '30天有效期' },
  { value: 3, keyword: '自定义选择到期日' },
];
export const CUSTOM_VALIDITY = 3;

export const VIEW_RANGE_OPTIONS: readonly KvDropDownOption[] = [
  { value: 0, keyword: '全部用户可看' },
  { value: 1, keyword: 'Tovalo课堂用户可看' },
  { value: 2, keyword: '仅课堂成员可看' },
];

export const EMPTY_PWD_TEXT = '请输入密码';
export const BAD_PWD_TEXT = '密码格式为8位数字和字母的组合';
export const SHARE_PWD_LENGTH = 8;

/** The positions of the three switches. */
export const SwitchIndex = { pwd: 0, validity: 1, download: 2 } as const;

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const DIGITS = '0123456789';
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

function log(actionName: string, actionParam?: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: 'KvShareClassPage', actionName, actionParam }));
}

/** A uniform integer in [0, n) from the system's cryptographic source; rejection keeps it unbiased. */
export function cryptoRandomBelow(n: number): number {
  const limit = 256 - (256 % n);
  const byte = new Uint8Array(1);
  for (;;) {
    crypto.getRandomValues(byte);
    if (byte[0] < limit) return byte[0] % n;
  }
}

/**
 * An access password: 8 characters, each from the digits or the small letters by a fair coin, drawn
 * uniformly from the chosen one; the last is forced to the missing kind when the first seven are all
 * of one kind.
 */
export function createSharePassword(randomBelow: (n: number) => number = cryptoRandomBelow): string {
  let out = '';
  let hasDigit = false;
  let hasLetter = false;
  for (let position = 1; position <= SHARE_PWD_LENGTH; position += 1) {
    let digit: boolean;
    if (position === SHARE_PWD_LENGTH && !hasDigit) digit = true;
    else if (position === SHARE_PWD_LENGTH && !hasLetter) digit = false;
    else digit = randomBelow(2) === 0;
    const alphabet = digit ? DIGITS : LETTERS;
    out += alphabet[randomBelow(alphabet.length)];
    if (digit) hasDigit = true;
    else hasLetter = true;
  }
  return out;
}

/** A date-time text without its seconds ("yyyy-MM-dd HH:mm"); a text with fewer than two colons as it is. */
export function formatPlayBackCreateTime(text: string): string {
  const parts = text.split(':');
  if (parts.length < 3) return text;
  return `${parts[0]}:${parts[1]}`;
}

/** The link of a recording before its save: the web host's player page for the recording's number. */
export function playbackBaseLink(playbackId: number): string {
  return `${kvRequestContext.webHost()}/#/videoPlayBack?videoId=${playbackId}`;
}

/** What the link dialog shows after a save. */
export interface KvShareScanInfo {
  readonly playbackDate: string;
  readonly validityText: string;
  readonly shareLink: string;
  readonly password: string;
  readonly viewRangeText: string;
  readonly playbackName: string;
}

/** The page's state and its operations on the share settings of one recording. */
export class KvPlaybackShareMixin extends ChangeNotifier {
  static readonly typeName: string = 'KvPlaybackShareMixin';
  /** Password protection, link validity, download. */
  readonly switchControllers = [
    new AdvancedSwitchController(false),
    new AdvancedSwitchController(true),
    new AdvancedSwitchController(true),
  ] as const;
  readonly pwdController = new KvEditController();
  readonly pwdFocusNode = new KvFocusNode();
  obscurePwd = true;
  readonly linkValidityDateController = new KvDropDownController(VALIDITY_OPTIONS[0]);
  readonly viewRangeController = new KvDropDownController(VIEW_RANGE_OPTIONS[0]);
  /** The validity option last chosen; a cancelled custom day goes back to it. */
  validityIndex = 0;
  customExpiry: Date | undefined;
  /** "yyyy-MM-dd HH:mm:ss". */
  expiryText = '';
  shareLink = '';
  /** The recording's number; undefined when its id is not a whole number (nothing is then asked). */
  readonly playbackId: number | undefined;
  private readonly baseLink: string;

  constructor(readonly playback: KvClassPlaybackInfoModel) {
    super();
    this.playbackId = parseStrictInt(playback.id);
    // Formed now, not when the stored settings arrive: a save after a failed load still gets its base.
    this.baseLink = this.playbackId === undefined ? '' : playbackBaseLink(this.playbackId);
    this.shareLink = this.baseLink;
  }

  /** The switches as the rows that follow them were last built (a switch's own look moves first). */
  rowsShown: readonly boolean[] = this.switchControllers.map((c) => c.value);
  /** Counts the rebuilds, for the view to follow. */
  revision = 0;

  switchOn(index: number): boolean {
    return this.switchControllers[index].value;
  }

  /** Rebuilds the page. */
  changed(): void {
    this.rowsShown = this.switchControllers.map((c) => c.value);
    this.revision += 1;
    this.notifyListeners();
  }

  async getPlaybackShareConfig(playbackId: number): Promise<KvClassPlaybackConfigInfoModel | undefined> {
    return new KvClassPlaybackConfigRequest(playbackId).request({ wait: true });
  }

  /** Loads the stored settings and shows them; a failed load keeps the opening values. */
  async initPlaybackConfig(): Promise<void> {
    if (this.playbackId === undefined) return;
    const config = await this.getPlaybackShareConfig(this.playbackId);
    if (config) this.applyConfig(config);
  }

  /** Sets the controls from stored settings (from code: no switch runs its change action). */
  applyConfig(config: KvClassPlaybackConfigInfoModel): void {
    const [pwd, validity, download] = this.switchControllers;
    pwd.value = config.isSecret === 0;
    this.pwdController.setText(config.secretKey);
    if (config.isTime !== 0) {
      // A stored value without an option shows the first one.
      const index = config.isTime >= 1 && config.isTime <= VALIDITY_OPTIONS.length ? config.isTime - 1 : 0;
      this.validityIndex = index;
      this.linkValidityDateController.setCurrentData(VALIDITY_OPTIONS[index]);
      if (index === CUSTOM_VALIDITY)
        this.expiryText = TimeUtils.formatTime(clockDate(), { format: 'yyyy-MM-dd 23:59:00' });
      else this.setLinkValidityDateStr(index);
      validity.value = true;
    } else {
      validity.value = false;
    }
    download.value = config.isDownload === 0;
    const range = VIEW_RANGE_OPTIONS.find((o) => o.value === config.type) ?? VIEW_RANGE_OPTIONS[0];
    this.viewRangeController.setCurrentData(range);
    this.changed();
  }

  /** The expiry 7, 15 or 30 days from now. */
  setLinkValidityDateStr(index: number): void {
    const days = index === 0 ? 7 : index === 1 ? 15 : 30;
    this.expiryText = TimeUtils.formatTime(new Date(clockDate().getTime() + days * DAY_MS));
  }

  /** The validity block is built with the switch on: an empty expiry becomes 7 days from now. */
  ensureExpiry(): void {
    if (this.expiryText === '') this.setLinkValidityDateStr(0);
  }

  /** A fixed validity option was chosen. */
  chooseValidity(value: number): void {
    this.validityIndex = value;
    this.setLinkValidityDateStr(value);
    this.changed();
  }

  /** The start of the custom-day picker: the day picked before, or a minute from now. */
  customExpiryStart(): Date {
    const now = clockDate();
    if (!this.customExpiry || this.customExpiry.getTime() < now.getTime()) {
      this.customExpiry = new Date(now.getTime() + MINUTE_MS);
    }
    return this.customExpiry;
  }

  confirmCustomExpiry(): void {
    const picked = this.customExpiry ?? new Date(clockDate().getTime() + MINUTE_MS);
    this.expiryText = TimeUtils.formatTime(picked, { format: 'yyyy-MM-dd 23:59:00' });
    this.validityIndex = CUSTOM_VALIDITY;
    this.changed();
  }

  cancelCustomExpiry(): void {
    this.linkValidityDateController.setCurrentData(VALIDITY_OPTIONS[this.validityIndex]);
  }

  /** The change action of a switch, 250 ms after its tap. */
  switchChanged(index: number, value: boolean): void {
    if (index === SwitchIndex.pwd && value) this.createInitSecretKey();
    this.changed();
  }

  createInitSecretKey(): void {
    this.pwdController.setText(createSharePassword());
  }

  toggleObscurePwd(): void {
    this.obscurePwd = !this.obscurePwd;
    this.changed();
  }

  /** The refusal of the password field, when protection is on; undefined when it may be sent. */
  passwordProblem(): string | undefined {
    if (!this.switchOn(SwitchIndex.pwd)) return undefined;
    const pwd = this.pwdController.text;
    if (pwd === '') return EMPTY_PWD_TEXT;
    if (!KvFormatValidator.checkSharePWD(pwd)) return BAD_PWD_TEXT;
    return undefined;
  }

  /** The save body from the switches, the field and the dropdowns. */
  saveValues(playbackId: number): KvPlaybackShareValues {
    const pwdOn = this.switchOn(SwitchIndex.pwd);
    const validityOn = this.switchOn(SwitchIndex.validity);
    return {
      playbackId,
      secretKey: pwdOn ? this.pwdController.text : '',
      isSecret: pwdOn ? 0 : 1,
      validTime: validityOn ? this.expiryText : null,
      type: this.viewRangeController.value.value,
      isDownload: this.switchOn(SwitchIndex.download) ? 0 : 1,
      isTime: validityOn ? this.linkValidityDateController.value.value + 1 : 0,
    };
  }

  /**
   * Checks the password, stores the settings and completes the link with the answer's uuid. Gives what
   * the link dialog shows, or undefined when nothing was saved (the toast has been shown).
   */
  async saveShareConfig(show: (text: string) => void): Promise<KvShareScanInfo | undefined> {
    const problem = this.passwordProblem();
    if (problem !== undefined) {
      show(problem);
      return undefined;
    }
    if (this.playbackId === undefined) return undefined;
    const answer = await new KvSaveClassPlaybackConfigModel(this.saveValues(this.playbackId)).request({
      wait: true,
    });
    if (!answer) return undefined;
    // From the base each time: a second save does not add a second uuid.
    this.shareLink = `${this.baseLink}&uuid=${encodeURIComponent(answer.uuid)}`;
    const pwdOn = this.switchOn(SwitchIndex.pwd);
    return {
      playbackDate: formatPlayBackCreateTime(this.playback.createTime),
      validityText: this.switchOn(SwitchIndex.validity) ? this.validityLine() : '',
      shareLink: this.shareLink,
      password: pwdOn ? this.pwdController.text : '',
      viewRangeText: this.viewRangeController.value.keyword,
      playbackName: this.playback.vName,
    };
  }

  /** "于<expiry without seconds>过期". */
  validityLine(): string {
    return `于${formatPlayBackCreateTime(this.expiryText)}过期`;
  }

  /** The copied text, and the same without its password block (for the log). */
  linkInfoText(): { text: string; logged: string } {
    const head =
      `回放：${this.playback.vName}\n` +
      `日期：${formatPlayBackCreateTime(this.playback.createTime)}\n` +
      `回放链接：${this.shareLink}\n\n`;
    const pwd = this.pwdController.text;
    const pwdBlock = this.switchOn(SwitchIndex.pwd) && pwd !== '' ? `访问密码：${pwd}\n\n` : '';
    const tail = this.switchOn(SwitchIndex.validity) ? `有效期限：${this.validityLine()}` : '';
    return { text: head + pwdBlock + tail, logged: head + tail };
  }

  async copyLinkInfoToClipboard(): Promise<void> {
    const { text, logged } = this.linkInfoText();
    log('SharePlaybackLinkCopy', `copyData:${logged}`);
    await ClipboardTool.setData(text);
  }
}
