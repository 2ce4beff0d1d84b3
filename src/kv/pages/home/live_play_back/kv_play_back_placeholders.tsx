/**
 * What the playback screens show until they are built: the page or dialog they stand for and what
 * they were given.
 */
import { pageRoute, useRoute, type KvNavigatorState } from '../../../../platform/navigator';
import { u } from '../../../../platform/units';
import type { KvClassModel } from '../../../model/kv_class_model';
import type { KvClassPlaybackInfoModel } from '../../../model/kv_playback_model';
import { KvPlaceholderButton, KvPlaceholderPage } from '../../kv_placeholder_page';

export function playbackArgs(playback: KvClassPlaybackInfoModel): Record<string, string> {
  return { playbackId: playback.id, vName: playback.vName, vUrl: playback.vUrl };
}

/** The class and one of its recordings, as a playback page is given them. */
export interface KvPlayBackPageProps {
  readonly model: KvClassModel;
  readonly playback: KvClassPlaybackInfoModel;
}

/** Pushes the placeholder of a playback page named `page`. */
export function pushPlayBackPlaceholder(
  page: string,
  { model, playback }: KvPlayBackPageProps,
  navigator: KvNavigatorState,
): Promise<unknown> {
  const args = { roomId: model.roomId ?? '', roomName: model.roomName ?? '', ...playbackArgs(playback) };
  return navigator.push(
    pageRoute(() => <KvPlaceholderPage title="回放" page={page} args={args} />, { name: page }),
  );
}

/** A placeholder dialog with its arguments and a "关闭" button that closes it. */
export function KvPlaceholderDialog(props: { title: string; page: string; args: Record<string, string> }) {
  const route = useRoute();
  const close = () => {
    if (route?.isActive) route.navigator?.removeRoute(route);
  };
  return (
    <div style={{ width: `min(90vw, ${u(360)})`, borderRadius: u(8), overflow: 'hidden' }}>
      <KvPlaceholderPage title={props.title} page={props.page} args={props.args}>
        <KvPlaceholderButton label="关闭" onTap={close} />
      </KvPlaceholderPage>
    </div>
  );
}
