import type { ReactNode } from 'react';
import { u } from '../../platform/units';
import type { KvHeadIcon } from '../model/kv_user_model';
import { KvAvatarImage } from './kv_avatar_image';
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
      <KvAvatarImage icon={avatar} size={64} />
      <span style={{ width: u(20), flex: '0 0 auto' }} />
      <span className="kv-app-bar-title">{title}</span>
      {trailing ? <span onClick={(event) => event.stopPropagation()}>{trailing}</span> : null}
    </div>
  );
}
