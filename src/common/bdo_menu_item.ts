import type { KvNavigatorState } from '../platform/navigator';

/** What a row's action gets besides the row: the navigator it was tapped in, when there is one. */
export interface BdoMenuContext {
  readonly navigator?: KvNavigatorState;
}

export interface BdoMenuItemInit<U = unknown> {
  title: string;
  imageName?: string;
  detail?: string;
  showRedDot?: boolean;
  detailSelector?: (userInfo: U) => string;
  onTap?: (item: BdoMenuItem<U>, context: BdoMenuContext) => void;
}

/** One menu row. `U` is the observable user holder that `detailSelector` reads. */
export class BdoMenuItem<U = unknown> {
  static readonly typeName: string = 'BdoMenuItem';
  title: string;
  imageName: string | undefined;
  detail: string | undefined;
  showRedDot: boolean;
  detailSelector: ((userInfo: U) => string) | undefined;
  onTap: ((item: BdoMenuItem<U>, context: BdoMenuContext) => void) | undefined;

  constructor(init: BdoMenuItemInit<U>) {
    this.title = init.title;
    this.imageName = init.imageName;
    this.detail = init.detail;
    this.showRedDot = init.showRedDot ?? false;
    this.detailSelector = init.detailSelector;
    this.onTap = init.onTap;
  }

  /** A row without an action shows no arrow. */
  get hasAction(): boolean {
    return this.onTap !== undefined;
  }

  /** Runs the row's action, if it has one. */
  execuate(context: BdoMenuContext): void {
    this.onTap?.(this, context);
  }
}

/** A menu row that carries the value it stands for. */
export class BdoModelMenu<M, U = unknown> extends BdoMenuItem<U> {
  static override readonly typeName = 'BdoModelMenu';
  model: M;

  constructor(init: BdoMenuItemInit<U> & { model: M }) {
    super(init);
    this.model = init.model;
  }
}
