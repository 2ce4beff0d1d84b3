import { readDeviceInfo, type DeviceInfo } from '../../platform/device_info';
import { windowShortestSide } from '../../platform/window_metrics';
import { bdoConsole } from '../../common/bdo_console';

/** Android devices that declare this feature are tablets whatever their screen. */
const PAD_FEATURE = 'software.features.pad';
/** Without the feature, a shortest window side above this (logical pixels) makes a tablet. */
const TABLET_SHORTEST_SIDE = 500;

/** Device facts, set once at start; all false until then. */
export class DeviceTool {
  static readonly typeName = 'DeviceTool';
  static isIOSDevice = false;
  static isAndroidDevice = false;
  static isIOSPhone = false;
  static isIOSPad = false;
  static isAndroidPhone = false;
  static isAndroidTablet = false;
  /** For the log entries; absent before it is set. */
  static deviceModel: string | undefined;
  static hasInit = false;
  private static _running: Promise<void> | undefined;

  /** Phones: iOS phones and Android phones. */
  static get isPhone(): boolean {
    return DeviceTool.isIOSPhone || DeviceTool.isAndroidPhone;
  }

  static get isTablet(): boolean {
    return DeviceTool.isIOSPad || DeviceTool.isAndroidTablet;
  }

  /** Sets the facts once; a failure to read the device information fails it and leaves the rest false. */
  static initDeviceInfo(): Promise<void> {
    if (DeviceTool.hasInit) return Promise.resolve();
    DeviceTool._running ??= DeviceTool._init().finally(() => {
      DeviceTool._running = undefined;
    });
    return DeviceTool._running;
  }

  private static async _init(): Promise<void> {
    const info: DeviceInfo = await readDeviceInfo();
    DeviceTool.isIOSDevice = info.platform === 'ios';
    DeviceTool.isAndroidDevice = info.platform === 'android';
    if (info.platform === 'android') {
      DeviceTool.deviceModel = `${info.model}/${info.fingerprint}`;
      bdoConsole.debug(`设备信息:${JSON.stringify(info)}`);
      const padFeature = info.systemFeatures.some((f) => f.toLowerCase().includes(PAD_FEATURE));
      const tablet = padFeature || windowShortestSide() > TABLET_SHORTEST_SIDE;
      DeviceTool.isAndroidTablet = tablet;
      DeviceTool.isAndroidPhone = !tablet;
    } else {
      DeviceTool.deviceModel = `${info.nodeName}/${info.machine}`;
      const model = info.model.toLowerCase();
      DeviceTool.isIOSPad = model.includes('ipad');
      DeviceTool.isIOSPhone = model.includes('iphone');
    }
    DeviceTool.hasInit = true;
  }
}
