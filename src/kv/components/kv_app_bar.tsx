import type { ReactNode } from 'react';
import { KvNetworkImage } from '../../platform/network_image';
import { u } from '../../platform/units';
import { DEFAULT_AVATAR, type KvHeadIcon } from '../model/kv_user_model';
import '../pages/base/kv_base_page.css';

export const KV_APP_BAR_HEIGHT = 80;

export interface KvAppBarProps {
  /** The circular picture: the app's own avatar or the user's picture from the network. */
  avatar: KvHeadIcon;
  /** A control at the right end; its own tap runs its own action. */
  trailing?: ReactNode;
  /** A tap anywhere else on the header. */
  onTap?: () => void;
  title: string;
}

/** The 80-point profile header of the settings page. */
export function KvAppBar({ avatar, trailing, onTap, title }: KvAppBarProps) {
  return (
    <div
      className="kv-app-bar"
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{ height: u(KV_APP_BAR_HEIGHT) }}
    >
      <KvNetworkImage
        src={avatar.kind === 'network' ? avatar.src : ''}
        placeholder={DEFAULT_AVATAR}
        errorImage={DEFAULT_AVATAR}
        alt="头像"
        width={u(64)}
        height={u(64)}
        borderRadius="50%"
      />
      <span style={{ width: u(20), flex: '0 0 auto' }} />
      <span className="kv-app-bar-title">{title}</span>
      {trailing ? <span onClick={(event) => event.stopPropagation()}>{trailing}</span> : null}
    </div>
  );
}
