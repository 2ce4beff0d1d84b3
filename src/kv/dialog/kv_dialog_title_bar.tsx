import { u } from '../../platform/units';
import { KvCloseIcon } from '../components/kv_icons';
import { textCss } from '../theme';
import { KvDialogStyle } from './kv_dialog_style';
import './kv_dialog_title_bar.css';

/** A dialog's title bar: the title centred, a close icon at the right end, a divider line below. */
export function KvDialogTitleBar({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="kv-dialog-title-bar">
      <h2 style={{ ...textCss(KvDialogStyle.dialogTitleStyle), margin: 0 }}>{title}</h2>
      <button type="button" className="kv-dialog-title-close" aria-label="关闭" onClick={onClose}>
        <KvCloseIcon size={u(24)} />
      </button>
    </div>
  );
}
