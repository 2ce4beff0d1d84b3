/**
 * Opening a link outside the app (a store page, a download page, a published document). Only `https:`
 * addresses and the platforms' store schemes are ever handed on (in a sandbox build also the sandbox's
 * own web host, which stands in for the real ones over http); anything else cannot be opened.
 */
import { isJsonMap, readBool } from '../common/json_reader';
import { hostBridge, platformCall } from './host/host_bridge';
import { sandboxWebOrigin } from './sandbox_web_host';

/** The store schemes of the two platforms. */
const STORE_SCHEMES = ['itms-apps:', 'itms-appss:', 'market:'];

/** Whether a link is one the app may open outside itself. */
export function isOpenableLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  if (__KV_SANDBOX__ && url.origin === sandboxWebOrigin()) return true;
  return STORE_SCHEMES.includes(url.protocol);
}

function hasHost(): boolean {
  return hostBridge().kind !== 'none';
}

/** Whether the platform can open the link; false for any link outside the allowed forms. */
export async function canLaunchUrl(link: string): Promise<boolean> {
  if (!isOpenableLink(link)) return false;
  if (!hasHost()) return new URL(link).protocol === 'https:';
  const answer = await platformCall('url.canLaunch', { url: link });
  return isJsonMap(answer) && readBool(answer, 'canLaunch', false);
}

/** Opens the link outside the app; refuses a link outside the allowed forms. */
export async function launchUrl(link: string): Promise<void> {
  if (!isOpenableLink(link)) throw new Error('link not allowed');
  if (hasHost()) {
    await platformCall('url.launch', { url: link });
    return;
  }
  window.open(link, '_blank', 'noopener,noreferrer');
}
