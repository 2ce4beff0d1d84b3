import { ValueNotifier } from '../../../platform/change_notifier';

/** One option of a dropdown: "value" (below 0 for a placeholder) and the text shown, "keyword". */
export interface KvDropDownOption {
  readonly value: number;
  readonly keyword: string;
  readonly [key: string]: unknown;
}

/** Whether an option only prompts for a choice; it is never listed in the menu. */
export function isPlaceholderOption(option: KvDropDownOption): boolean {
  return option.value < 0;
}

/** The current choice of a dropdown field, created and kept by the page that owns the field. */
export class KvDropDownController extends ValueNotifier<KvDropDownOption> {
  static readonly typeName = 'KvDropDownController';

  /** Stores the option and tells every listener, also when it is the same option again. */
  setCurrentData(option: KvDropDownOption): void {
    if (Object.is(option, this.value)) this.notifyListeners();
    else this.value = option;
  }
}
