import { ChangeNotifier } from '../platform/change_notifier';

/** The chosen index of a radio group. */
export class BdoRadioWidgetNotifier<T = unknown> extends ChangeNotifier {
  static readonly typeName = 'BdoRadioWidgetNotifier';
  private _selectedIndex: number;

  constructor(
    selectedIndex: number,
    /** The options the indexes stand for, when the creator keeps them here. */
    readonly options: readonly T[] = [],
  ) {
    super();
    this._selectedIndex = selectedIndex;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  /** Selects an index; the same index again changes nothing and tells no one. */
  onSelect(index: number): void {
    if (index === this._selectedIndex) return;
    this._selectedIndex = index;
    this.notifyListeners();
  }
}
