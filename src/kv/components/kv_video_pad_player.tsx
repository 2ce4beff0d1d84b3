/**
 * The tablet player: a black area filling the space the page gives it, the video centred in a box of
 * 16:9 height, handed to the controls shell with the tablet controls; after full screen it shows the
 * navigation bar only and allows both landscapes.
 */
import { useCallback, useState } from 'react';
import type { KvVideoController } from '../../platform/video';
import { KvVideoPadControls, KvVideoPadControlsView } from './kv_video_pad_controls';
import { buildPlayerShell, PlayerContent, useClosePage, useVideoPlayer } from './kv_video_player_parts';

export interface KvVideoPadPlayerProps {
  url: string;
  classId: string;
  title: string;
  onPlayingChanged: (playing: boolean) => void;
}

export function KvVideoPadPlayerWidget({ url, classId, title, onPlayingChanged }: KvVideoPadPlayerProps) {
  const [controls] = useState(() => new KvVideoPadControls(title, classId));
  const buildShell = useCallback(
    (video: KvVideoController, onError: (description: string) => void) =>
      buildPlayerShell(video, onError, () => <KvVideoPadControlsView controls={controls} />, {
        systemBarsAfterFullScreen: ['bottom'],
        orientationsAfterFullScreen: ['landscapeLeft', 'landscapeRight'],
      }),
    [controls],
  );
  const { state, content } = useVideoPlayer({ url, onPlayingChanged, buildShell });
  const close = useClosePage();
  return (
    <div className="kv-video-pad-player">
      <div className="kv-video-pad-player-box">
        <PlayerContent
          content={content}
          onReload={() => state.reload()}
          onExit={close}
          exitWhenTooShort={false}
        />
      </div>
    </div>
  );
}
