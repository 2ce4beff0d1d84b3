/**
 * The form rules every screen that plans a class shares: the name and introduction fields, the start and
 * end, the camera values, the per-type limits, and the operations on them (proposed name and times, time
 * texts, validation, the limits' load). Plain TypeScript; the pickers' views are re-exported from
 * `order_common_views.tsx`, whose wheels load only when a picker first opens.
 */
import { ChangeNotifier } from '../../../platform/change_notifier';
import { clockDate } from '../../../platform/clock';
import { KvEditController, KvFocusNode } from '../../components/edit/kv_edit_controller';
import type { ParamsConfigModel } from '../../model/kv_class_model';
import { TimeUtils, parseTimeText } from '../../utils/time_utils';
import { KvGetClassParamsConfig, type KvVideoResolution } from '../../webservice/kv_schedule_service';
import { getCupertinoTimePicker, showDropDown } from './order_common_views';

export {
  getCupertinoTimePicker,
  showDropDown,
  type KvDropDownOptions,
  type KvPickerMode,
} from './order_common_views';

/** A time of day: hour 0 to 23, minute 0 to 59. */
export interface KvTimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function timeOfDay(date: Date): KvTimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** "yyyy-MM-dd" of a moment. */
export function dateText(date: Date): string {
  return TimeUtils.dateFormatYMD(date);
}

const MINUTE_MS = 60_000;
/** Five hours: the longest class. */
export const MAX_CLASS_MS = 18_000_000;
export const CLASS_NAME_MAX_LENGTH = 30;

const pad = (n: number): string => String(n).padStart(2, '0');

/** Someone whose display name proposes the class name. */
export interface KvNamedUser {
  readonly userModel: { readonly name: string };
}

/** The form values and rules; a screen's state extends it. */
export class OrderCommon extends ChangeNotifier {
  static readonly typeName: string = 'OrderCommon';
  static readonly showDropDown = showDropDown;
  static readonly getCupertinoTimePicker = getCupertinoTimePicker;

  readonly classRoomNameController = new KvEditController();
  readonly classRoomNameFocusNode = new KvFocusNode();
  classRoomNameLength = 0;
  readonly classRoomNameMaxLength = CLASS_NAME_MAX_LENGTH;
  readonly classIntroController = new KvEditController();
  readonly classIntroFocusNode = new KvFocusNode();
  startDate: string;
  endDate: string;
  startTimeOfDay: KvTimeOfDay;
  endTimeOfDay: KvTimeOfDay;
  paramsConfigList: ParamsConfigModel[] | undefined = undefined;
  videoResolutionRatioList: KvVideoResolution[] = [];
  /** The chosen resolution; empty until one is known. */
  videoResolutionRatio: Partial<KvVideoResolution> = {};
  cameraFps = '10';
  /** Bumped at every change, for the screen to redraw. */
  version = 0;
  private shown = true;

  constructor() {
    super();
    const now = clockDate();
    this.startDate = dateText(now);
    this.endDate = this.startDate;
    this.startTimeOfDay = timeOfDay(now);
    this.endTimeOfDay = timeOfDay(now);
  }

  /** Whether the screen is still shown: loaders apply their answers only then. */
  get isShown(): boolean {
    return this.shown;
  }

  /** Runs `change` and redraws; nothing once the screen has gone. */
  setState(change: () => void = () => {}): void {
    if (!this.shown) return;
    change();
    this.version += 1;
    this.notifyListeners();
  }

  /** The screen has gone. */
  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  /** "确定" on the start date: both dates become the picked day. */
  pickStartDate(picked: Date): void {
    this.startDate = dateText(picked);
    this.endDate = this.startDate;
  }

  /** "确定" on the start time: the end follows an hour later, or 23:55 when that is another day. */
  pickStartTime(picked: Date): void {
    this.startTimeOfDay = timeOfDay(picked);
    const end = this.getNewEndTime();
    this.endTimeOfDay = end.getDate() === picked.getDate() ? timeOfDay(end) : { hour: 23, minute: 55 };
  }

  /** Proposes "<name>的课堂MMdd-<last 4 digits of the epoch milliseconds>" when it fits in 30 units. */
  initClassName(user: KvNamedUser): void {
    const now = clockDate();
    const millis = String(now.getTime());
    const name = `${user.userModel.name}的课堂${pad(now.getMonth() + 1)}${pad(now.getDate())}-${millis.slice(-4)}`;
    if (name.length <= CLASS_NAME_MAX_LENGTH) this.classRoomNameController.setText(name);
  }

  /** Start at the next 5-minute mark (a full mark moves on by 5), end an hour later. */
  initDateTime(): void {
    const now = clockDate();
    const start = new Date(now.getTime() + (5 - (now.getMinutes() % 5)) * MINUTE_MS);
    const end = new Date(start.getTime() + 60 * MINUTE_MS);
    this.startDate = dateText(start);
    this.endDate = dateText(end);
    this.startTimeOfDay = timeOfDay(start);
    this.endTimeOfDay = timeOfDay(end);
  }

  /** The local moment of a date text and a time of day; fails on a date it cannot read. */
  getDateTime(date: string, time: KvTimeOfDay): Date {
    return parseTimeText(`${date} ${this.handleChooseTime(time, true)}`);
  }

  /** "HH:mm:00" for a request, "HH:mm" short, else "上午 HH:mm" before noon and "下午 HH:mm" after. */
  handleChooseTime(time: KvTimeOfDay, isRequest: boolean, isShort = false): string {
    const hm = `${pad(time.hour)}:${pad(time.minute)}`;
    if (isRequest) return `${hm}:00`;
    if (isShort) return hm;
    return `${time.hour < 12 ? '上午' : '下午'} ${hm}`;
  }

  /** The start plus one hour. */
  getNewEndTime(): Date {
    return new Date(this.getDateTime(this.startDate, this.startTimeOfDay).getTime() + 60 * MINUTE_MS);
  }

  /** true, or the message of the first rule that fails (times first, then the name as typed). */
  paramValide(): true | string {
    const start = this.getDateTime(this.startDate, this.startTimeOfDay).getTime();
    const end = this.getDateTime(this.endDate, this.endTimeOfDay).getTime();
    if (end <= start) return '结束时间必须大于开始时间';
    if (end - start > MAX_CLASS_MS) return '课堂时间应不大于5小时';
    const name = this.classRoomNameController.text;
    if (name.length === 0) return '课堂名称不能为空';
    if (/^ +$/.test(name)) return '课堂名称不能全为空格';
    if (name.length > CLASS_NAME_MAX_LENGTH) return '课堂名称不得超过30个字，请修改课堂名称';
    return true;
  }

  /** Loads the limits per class type, in the answer's order; `onResult` gets nothing after a failure. */
  async getClassParamsConfig(onResult: (list: ParamsConfigModel[] | undefined) => void): Promise<void> {
    onResult(await new KvGetClassParamsConfig().request());
  }
}
