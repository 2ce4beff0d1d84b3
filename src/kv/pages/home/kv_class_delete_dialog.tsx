/**
 * The confirmation before a class is deleted: "确定删除该课堂吗？" with the class name, "取消" and
 * "删除". A tap outside does not close it; "删除" closes it at once and starts the deletion.
 */
import { useRef } from 'react';
import { showKvDialog, useRoute, type KvNavigatorState } from '../../../platform/navigator';
import { u } from '../../../platform/units';
import { KvCloseIcon } from '../../components/kv_icons';
import { KvColor, textCss } from '../../theme';
import { KvDialogStyle } from '../../dialog/kv_dialog_style';
import './kv_class_delete_dialog.css';

export const DELETE_TITLE = '确定删除该课堂吗？';

export interface KvClassDeleteDialogProps {
  readonly roomName: string;
  /** "取消" or the close icon. */
  readonly onCancel: () => void;
  /** "删除"; the dialog is closing as this runs. */
  readonly onDelete: () => void;
}

function KvClassDeleteDialog({ roomName, onCancel, onDelete }: KvClassDeleteDialogProps) {
  const route = useRoute();
  const answered = useRef(false);
  const answer = (action: () => void) => {
    if (answered.current) return;
    answered.current = true;
    action();
    if (route?.isActive) route.navigator?.removeRoute(route);
  };
  const cancel = () => answer(onCancel);
  return (
    <div className="kv-class-delete-dialog">
      <button type="button" className="kv-class-delete-close" aria-label="关闭" onClick={cancel}>
        <KvCloseIcon size={u(20)} />
      </button>
      <h2 style={{ ...textCss(KvDialogStyle.dialogTitleStyle), margin: 0 }}>{DELETE_TITLE}</h2>
      <p className="kv-class-delete-text" style={textCss(KvDialogStyle.dialogTextStyle)}>
        {`"${roomName}"数据将被清空`}
      </p>
      <div className="kv-class-delete-actions">
        <button
          type="button"
          className="kv-class-delete-cancel"
          style={{ color: KvColor.primaryBlueColor.css, borderColor: KvColor.primaryBlueColor.css }}
          onClick={cancel}
        >
          取消
        </button>
        <button
          type="button"
          className="kv-class-delete-confirm"
          style={{ background: KvColor.primaryBlueColor.css }}
          onClick={() => answer(onDelete)}
        >
          删除
        </button>
      </div>
    </div>
  );
}

/** Shows the confirmation over `navigator`; resolves when it has closed. */
export async function showKvClassDeleteDialog(
  props: KvClassDeleteDialogProps,
  navigator: KvNavigatorState,
): Promise<void> {
  await showKvDialog(
    () => <KvClassDeleteDialog {...props} />,
    { barrierDismissible: false, label: DELETE_TITLE },
    navigator,
  );
}
