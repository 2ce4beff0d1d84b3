import { KvNetworkImage } from '../../platform/network_image';
import { u } from '../../platform/units';
import { DEFAULT_AVATAR, type KvHeadIcon } from '../model/kv_user_model';

/** The user's round picture; the app's own avatar while it loads, when it fails, and for no picture. */
export function KvAvatarImage({ icon, size }: { icon: KvHeadIcon; size: number }) {
  return (
    <KvNetworkImage
      src={icon.kind === 'network' ? icon.src : ''}
      placeholder={DEFAULT_AVATAR}
      errorImage={DEFAULT_AVATAR}
      alt="头像"
      width={u(size)}
      height={u(size)}
      borderRadius="50%"
    />
  );
}
