import { ValueNotifier } from '../../../platform/change_notifier';

/** The on/off value of an `AdvancedSwitch`, kept by the switch's owner. */
export class AdvancedSwitchController extends ValueNotifier<boolean> {
  static readonly typeName = 'AdvancedSwitchController';

  /** Sets the opposite value (a tap). */
  flip(): void {
    this.value = !this.value;
  }
}
