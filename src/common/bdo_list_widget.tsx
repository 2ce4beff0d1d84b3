/*
 * Renders index-addressed rows inside a full-height scroll area, giving both callbacks one shared
 * menu context that changes only when the navigator does.
 */
import { useMemo, type ReactNode } from 'react';
import { useMaybeNavigator } from '../platform/navigator';
import type { BdoMenuContext } from './bdo_menu_item';

export interface BdoListWidgetProps {
  readonly itemsCount: (context: BdoMenuContext) => number;
  readonly buildItem: (context: BdoMenuContext, index: number) => ReactNode;
  readonly className?: string;
}

/** A vertically scrolling list; the count and the rows are asked for at each build. */
export function BdoListWidget({ itemsCount, buildItem, className }: BdoListWidgetProps) {
  const navigator = useMaybeNavigator();
  const context = useMemo<BdoMenuContext>(() => ({ navigator }), [navigator]);
  // A negative count is treated as zero, so `buildItem` is never called for an empty list.
  const count = Math.max(0, itemsCount(context));
  const rows: ReactNode[] = [];
  // The key is the position, so state inside a row stays with its index when the items are
  // reordered.
  for (let i = 0; i < count; i++) rows.push(<div key={i}>{buildItem(context, i)}</div>);
  return (
    <div
      className={className}
      role="list"
      data-testid="bdo-list"
      style={{ overflowY: 'auto', height: '100%', WebkitOverflowScrolling: 'touch' }}
    >
      {rows}
    </div>
  );
}
