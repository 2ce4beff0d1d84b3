import { forwardRef, useImperativeHandle } from 'react';
import type { KvClassFilterModel } from '../../../model/kv_my_class_model';
import { KvPlaceholderButton, KvPlaceholderPage } from '../../kv_placeholder_page';

/** What the home page reaches through the my-classes tab's ref. */
export interface KvMyClassListState {
  refresh(): void;
  refreshFilterName(name: string, series: KvClassFilterModel | undefined): void;
}

/** The my-classes tab. */
export const KvMyClassList = forwardRef<KvMyClassListState, { openEndDrawer: () => void }>(
  function KvMyClassList({ openEndDrawer }, ref) {
    useImperativeHandle(ref, () => ({ refresh: () => {}, refreshFilterName: () => {} }), []);
    return (
      <KvPlaceholderPage title="我的课堂" page="KvMyClassList">
        <KvPlaceholderButton label="筛选" onTap={openEndDrawer} />
      </KvPlaceholderPage>
    );
  },
);
