/**
 * The frame of the full-screen pages: one "joinPage" log entry when the page is first shown and one
 * "exitPage" entry when it is removed for good, and the orientation the page needs (portrait-up unless
 * it says otherwise) while it is on screen.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { requestOrientations } from '../../../platform/window_metrics';
import { DeviceOrientation, KvMsgChannel } from '../../kv_msg_channel';
import { KvColor } from '../../theme';
import { DeviceTool } from '../../utils/device_tool';
import { KvTopBar, type KvTopBarProps } from './kv_top_bar';
import './kv_base_page.css';

/** The orientation every page has unless it asks for another. */
export const PORTRAIT_UP: DeviceOrientation = DeviceOrientation.portraitUp;

const orientationNames: Record<DeviceOrientation, string> = {
  0: 'portraitUp',
  1: 'landscapeLeft',
  2: 'portraitDown',
  3: 'landscapeRight',
};

/** A page's orientation, or how to compute it (read on entering and again on leaving). */
export type KvSupportOrientation = DeviceOrientation | (() => DeviceOrientation);

function readOrientation(value: KvSupportOrientation | undefined): DeviceOrientation {
  if (value === undefined) return PORTRAIT_UP;
  return typeof value === 'function' ? value() : value;
}

function turnTo(orientation: DeviceOrientation): void {
  if (DeviceTool.isIOSDevice) void KvMsgChannel.sharedMsgChannel.setAllowOrientation([orientation]);
  // Not awaited: the host turns the screen in its own time.
  requestOrientations([orientationNames[orientation]]).catch((e: unknown) =>
    BdoLogger.debug(
      new BdoLogParam({ fileName: 'KvBasePage', actionName: 'orientation', errorDesc: String(e) }),
    ),
  );
}

export function basePageEnter(pageTitle: string, supportOrientation?: KvSupportOrientation): void {
  BdoLogger.info(
    new BdoLogParam({ fileName: 'KvBasePage', actionName: 'joinPage', actionParam: `进入${pageTitle}` }),
  );
  const orientation = readOrientation(supportOrientation);
  if (orientation !== PORTRAIT_UP) turnTo(orientation);
}

export function basePageExit(pageTitle: string, supportOrientation?: KvSupportOrientation): void {
  if (readOrientation(supportOrientation) !== PORTRAIT_UP) turnTo(PORTRAIT_UP);
  BdoLogger.info(
    new BdoLogParam({ fileName: 'KvBasePage', actionName: 'exitPage', actionParam: `退出${pageTitle}` }),
  );
}

/**
 * The frame as a hook: entering runs once when the page is first mounted, leaving once when it is
 * unmounted (a covered page stays mounted, so covering runs neither).
 */
export function useKvBasePage(pageTitle: string, supportOrientation?: KvSupportOrientation): void {
  const latest = useRef({ pageTitle, supportOrientation });
  useEffect(() => {
    latest.current = { pageTitle, supportOrientation };
  });
  useEffect(() => {
    const page = latest.current;
    basePageEnter(page.pageTitle, page.supportOrientation);
    return () => {
      const now = latest.current;
      basePageExit(now.pageTitle, now.supportOrientation);
    };
  }, []);
}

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
