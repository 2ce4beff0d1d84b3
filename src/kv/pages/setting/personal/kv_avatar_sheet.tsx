/**
 * The sheet that asks where a new picture comes from. A tap outside it does not close it; the back key
 * does, as "取消".
 */
import { useRef, useState } from 'react';
import { showKvPopup, useNavigator, type KvNavigatorState } from '../../../../platform/navigator';
import { KvActionSheet } from '../../../components/kv_action_sheet';
import type { KvImageSource } from '../../../utils/permission_utils';

export const AVATAR_SOURCES: ReadonlyArray<{ readonly text: string; readonly source: KvImageSource }> = [
  { text: '从相册中选取', source: 'gallery' },
  { text: '拍照', source: 'camera' },
];

function KvAvatarSheet() {
  const navigator = useNavigator();
  const [visible, setVisible] = useState(true);
  const chosen = useRef<KvImageSource | undefined>(undefined);
  return (
    <KvActionSheet
      visible={visible}
      inPlace
      closeOnMaskClick={false}
      closeOnAction={false}
      actions={AVATAR_SOURCES.map(({ text, source }) => ({ key: source, text }))}
      cancelText="取消"
      textStyle={{ fontSize: 20, color: '#000' }}
      onAction={(action) => {
        if (!visible) return;
        chosen.current = action.key === 'camera' ? 'camera' : 'gallery';
        setVisible(false);
      }}
      onClose={() => setVisible(false)}
      afterClose={() => navigator.pop(chosen.current)}
    />
  );
}

/** The chosen source, or nothing for "取消". */
export function showKvAvatarSheet(navigator: KvNavigatorState): Promise<KvImageSource | undefined> {
  return showKvPopup<KvImageSource>(
    () => <KvAvatarSheet />,
    { barrierColor: 'transparent', barrierDismissible: false, label: '选择头像' },
    navigator,
  );
}
