/**
 * The page skeleton of the full-screen pages (a top bar over a body) on the frame of `kv_page_frame`.
 */
import type { ReactNode } from 'react';
import { KvColor } from '../../theme';
import { useKvBasePage, type KvSupportOrientation } from './kv_page_frame';
import { KvTopBar, type KvTopBarProps } from './kv_top_bar';
import './kv_base_page.css';

export {
  basePageEnter,
  basePageExit,
  PORTRAIT_UP,
  useKvBasePage,
  type KvSupportOrientation,
} from './kv_page_frame';

export interface KvPageMixinProps {
  /** The top bar; a `KvTopBar` with these props, or any element. */
  appBar?: ReactNode | KvTopBarProps;
  children: ReactNode;
  /** A tap on the body that no control took. */
  onTapBody?: () => void;
}

function isTopBarProps(value: KvPageMixinProps['appBar']): value is KvTopBarProps {
  return typeof value === 'object' && value !== null && !('$$typeof' in value) && 'title' in value;
}

/** The page skeleton: a top bar over a body on white; the keyboard covers the body, never squeezes it. */
export function KvPageMixin({ appBar, children, onTapBody }: KvPageMixinProps) {
  return (
    <div className="kv-page" style={{ background: KvColor.whiteBgColor.css }}>
      {isTopBarProps(appBar) ? <KvTopBar {...appBar} /> : appBar}
      <div
        className="kv-page-body"
        onClick={(event) => {
          if (event.target === event.currentTarget) onTapBody?.();
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface KvBasePageProps extends KvPageMixinProps {
  /** The page's name in the log, e.g. "设置页". */
  pageTitle: string;
  supportOrientation?: KvSupportOrientation;
}

/** A full-screen page on the frame: `useKvBasePage` plus `KvPageMixin`. */
export function KvBasePage({ pageTitle, supportOrientation, ...page }: KvBasePageProps) {
  useKvBasePage(pageTitle, supportOrientation);
  return <KvPageMixin {...page} />;
}
