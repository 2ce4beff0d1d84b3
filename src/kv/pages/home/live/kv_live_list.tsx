import { forwardRef, useImperativeHandle } from 'react';
import { KvPlaceholderPage } from '../../kv_placeholder_page';

/** What the home page reaches through the live-schedule tab's ref. */
export interface KvLiveListState {
  refreshLiveClass(): Promise<void>;
}

/** The live-schedule tab. */
export const KvLiveList = forwardRef<KvLiveListState>(function KvLiveList(_props, ref) {
  useImperativeHandle(ref, () => ({ refreshLiveClass: async () => {} }), []);
  return <KvPlaceholderPage title="直播课表" page="KvLiveList" />;
});
