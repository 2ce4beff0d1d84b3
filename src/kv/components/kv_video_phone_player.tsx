/**
 * The phone player: a black area of 16:9 height that loads the video and, once it loaded, hands it to
 * the controls shell with the phone controls; otherwise it shows a failure view.
 */
import { useCallback, useState } from 'react';
import type { KvVideoController } from '../../platform/video';
import { KvVideoPhoneControls, KvVideoPhoneControlsView } from './kv_video_phone_controls';
import { buildPlayerShell, PlayerContent, useClosePage, useVideoPlayer } from './kv_video_player_parts';

export interface KvVideoPhonePlayerProps {
  /** The video's address; "" leaves a black area. */
  url: string;
  title: string;
  /** Present on the playback page: full screen and the discussion overlay exist. */
  classId?: string;
  onPlayingChanged?: (playing: boolean) => void;
}

export function KvVideoPhonePlayerWidget({ url, title, classId, onPlayingChanged }: KvVideoPhonePlayerProps) {
  const [controls] = useState(() => new KvVideoPhoneControls(title, classId));
  const buildShell = useCallback(
    (video: KvVideoController, onError: (description: string) => void) =>
      buildPlayerShell(video, onError, () => <KvVideoPhoneControlsView controls={controls} />),
    [controls],
  );
  const { state, content } = useVideoPlayer({ url, onPlayingChanged, buildShell });
  const close = useClosePage();
  return (
    <div className="kv-video-phone-player">
      <PlayerContent
        content={content}
        onReload={() => state.reload()}
        onExit={close}
        exitWhenTooShort={classId === undefined}
      />
    </div>
  );
}
