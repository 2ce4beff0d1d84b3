/** The chain of dialogs the home page shows: the update, then the two password tips. */
export class KvHomeOrderDialog {
  static readonly typeName = 'KvHomeOrderDialog';

  checkDialogOrder(): void {}

  async checkVersionUpgrade(): Promise<boolean> {
    return false;
  }

  showOrderDialog(_index: number): void {}
}
