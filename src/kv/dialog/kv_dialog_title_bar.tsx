import { u } from '../../platform/units';
import { KvCloseIcon, KvRoundCloseIcon } from '../components/kv_icons';
import { textCss } from '../theme';
import { KvDialogStyle } from './kv_dialog_style';
import './kv_dialog_title_bar.css';

/**
 * A dialog's title bar: the title centred, a close icon at the right end, a divider line below. The form
 * dialogs give their title's size (design points) and close with the rounded cross.
 */
export function KvDialogTitleBar({
  title,
  onClose,
  fontSize,
}: {
  title: string;
  onClose: () => void;
  fontSize?: number;
}) {
  const form = fontSize !== undefined;
  return (
    <div className="kv-dialog-title-bar">
      {form ? (
        <span style={{ fontSize: u(fontSize), fontWeight: 500 }}>{title}</span>
      ) : (
        <h2 style={{ ...textCss(KvDialogStyle.dialogTitleStyle), margin: 0 }}>{title}</h2>
      )}
      <button
        type="button"
        className={form ? 'kv-dialog-title-close kv-dialog-title-close--round' : 'kv-dialog-title-close'}
        aria-label="关闭"
        onClick={onClose}
      >
        {form ? <KvRoundCloseIcon size="100%" /> : <KvCloseIcon size={u(24)} />}
      </button>
    </div>
  );
}
