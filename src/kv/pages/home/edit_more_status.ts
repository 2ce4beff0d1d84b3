import { KvClassStatus } from '../../model/kv_class_model';

/** Whether a class card's "more" menu lets the class be edited and deleted, fixed when the menu opens. */
export class EditMoreStatus {
  static readonly typeName = 'EditMoreStatus';

  constructor(
    readonly canEdit: boolean,
    readonly canDelete: boolean,
  ) {}

  /**
   * The rights a status gives: a class not yet started may be edited and deleted, an expired one only
   * deleted, one in progress or ended neither. A class without a status opens no menu: undefined.
   */
  static fromStatus(status: KvClassStatus): EditMoreStatus | undefined {
    switch (status) {
      case KvClassStatus.notstart:
        return new EditMoreStatus(true, true);
      case KvClassStatus.expired:
        return new EditMoreStatus(false, true);
      case KvClassStatus.classing:
      case KvClassStatus.classover:
        return new EditMoreStatus(false, false);
      case KvClassStatus.none:
        return undefined;
    }
  }
}
