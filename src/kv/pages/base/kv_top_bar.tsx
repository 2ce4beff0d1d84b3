import type { ReactNode } from 'react';
import { useMaybeNavigator } from '../../../platform/navigator';
import { u } from '../../../platform/units';
import { KvBackIcon } from '../../components/kv_icons';
import { KvColor, KvPageStyle, textCss, type KvArgbColor } from '../../theme';

export interface KvTopBarProps {
  /** Centred; an empty title gives a plain bar. */
  title: string;
  titleColor?: KvArgbColor;
  /** The back arrow's colour (default black). */
  iconColor?: KvArgbColor;
  background?: KvArgbColor;
  /** The back arrow (default: pops this page's route). */
  onBack?: () => void;
  showBack?: boolean;
  actions?: ReactNode;
}

/** The top bar of the frames: back arrow, centred title, white, no shadow. */
export function KvTopBar({
  title,
  titleColor,
  iconColor,
  background = KvColor.appBarBgColor,
  onBack,
  showBack = true,
  actions,
}: KvTopBarProps) {
  const navigator = useMaybeNavigator();
  const back = onBack ?? (() => void navigator?.maybePop());
  return (
    <header className="kv-top-bar" style={{ background: background.css, height: u(44) }}>
      {showBack ? (
        <button type="button" className="kv-top-bar-back" aria-label="返回" onClick={back}>
          <KvBackIcon size={u(24)} color={iconColor?.css} />
        </button>
      ) : null}
      {title.length > 0 ? (
        <h1 className="kv-top-bar-title" style={textCss(KvPageStyle.appBarTitleStyle(titleColor))}>
          {title}
        </h1>
      ) : null}
      <div className="kv-top-bar-actions">{actions}</div>
    </header>
  );
}
