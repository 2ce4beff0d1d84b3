import { u } from '../../platform/units';
import { KvRoundCloseIcon } from './kv_icons';
import './kv_dialog_title_bar.css';

/** The title bar of the form dialogs: the title centred, the rounded cross at the right, a thin line under. */
export function KvDialogTitleBar({
  title,
  fontSize,
  onClose,
}: {
  title: string;
  /** Design points. */
  fontSize: number;
  onClose: () => void;
}) {
  return (
    <div className="kv-dialog-title-bar" style={{ fontSize: u(fontSize) }}>
      <span>{title}</span>
      <button type="button" className="kv-dialog-title-close" aria-label="关闭" onClick={onClose}>
        <KvRoundCloseIcon size="100%" />
      </button>
    </div>
  );
}
