/**
 * The frame of the full-screen pages: one "joinPage" log entry when the page is first shown and one
 * "exitPage" entry when it is removed for good, and the orientation the page needs (portrait-up unless
 * it says otherwise) while it is on screen. Apart from the page skeleton, so a page without the top
 * bar (the signed-out home) loads neither the bar nor its icons.
 */
import { useEffect, useRef } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { requestOrientations } from '../../../platform/window_metrics';
import { DeviceOrientation, KvMsgChannel } from '../../kv_msg_channel';
import { DeviceTool } from '../../utils/device_tool';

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
