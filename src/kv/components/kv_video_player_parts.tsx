/** What the phone and the tablet players share in their views. */
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../../platform/change_notifier';
import { useMaybeNavigator } from '../../platform/navigator';
import { u } from '../../platform/units';
import type { KvVideoController } from '../../platform/video';
import { KvVideoShell, KvVideoShellController, type KvVideoShellOptions } from '../../platform/video_shell';
import { SizedElevatedButton } from './sized_elevated_button';
import {
  KvVideoPlayerState,
  LOAD_FAILED_TEXT,
  PLAYER_SPEEDS,
  RELOAD_TEXT,
  type KvPlayerContent,
  type KvVideoPlayerServices,
} from './kv_video_player_state';
import './kv_video_player.css';

export interface KvVideoPlayerHookOptions {
  url: string;
  onPlayingChanged?: (playing: boolean) => void;
  buildShell: (video: KvVideoController, onError: (description: string) => void) => KvVideoShellController;
  services?: KvVideoPlayerServices;
}

/** The player's state for the life of the view: started when shown, disposed when it goes. */
export function useVideoPlayer({ url, onPlayingChanged, buildShell, services }: KvVideoPlayerHookOptions) {
  const [state] = useState(() => new KvVideoPlayerState({ url, buildShell, onPlayingChanged, services }));
  useLayoutEffect(() => state.setOnPlayingChanged(onPlayingChanged));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const content = useListenable(state, (s) => s.content);
  return { state, content };
}

/**
 * The shell of a loaded video with the player's controls: a black placeholder, the four speeds, the
 * error view, no looping, and playing at once.
 */
export function buildPlayerShell(
  video: KvVideoController,
  onError: (description: string) => void,
  controls: () => ReactNode,
  afterFullScreen: Pick<
    KvVideoShellOptions,
    'systemBarsAfterFullScreen' | 'orientationsAfterFullScreen'
  > = {},
): KvVideoShellController {
  return new KvVideoShellController({
    videoController: video,
    controls,
    placeholder: () => <div className="kv-video-placeholder" />,
    playbackSpeeds: PLAYER_SPEEDS,
    errorBuilder: (description) => (
      <PlayerErrorText description={description} onShown={() => onError(description)} />
    ),
    autoPlay: true,
    looping: false,
    ...afterFullScreen,
  });
}

/** Closes the page that holds the player. */
export function useClosePage(): () => void {
  const navigator = useMaybeNavigator();
  return () => {
    if (navigator?.canPop()) navigator.pop();
  };
}

/** The shell's error view: the error's description; its first showing tells the player. */
export function PlayerErrorText({ description, onShown }: { description: string; onShown: () => void }) {
  useEffect(() => onShown(), [onShown]);
  return (
    <p className="kv-video-player-message" style={{ fontSize: u(14) }}>
      {description}
    </p>
  );
}

function ExitButton({ onExit }: { onExit: () => void }) {
  return (
    <div style={{ marginTop: u(16) }}>
      <SizedElevatedButton title="退出" width={100} height={36} action={onExit} />
    </div>
  );
}

/** The player area's content for a state; nothing while it loads. */
export function PlayerContent({
  content,
  onReload,
  onExit,
  exitWhenTooShort,
}: {
  content: KvPlayerContent;
  onReload: () => void;
  onExit: () => void;
  exitWhenTooShort: boolean;
}): ReactNode {
  switch (content.kind) {
    case 'empty':
      return null;
    case 'playing':
      return <KvVideoShell controller={content.shell} />;
    case 'loadFailed':
      return (
        <div className="kv-video-player-failure">
          <p className="kv-video-player-message" style={{ fontSize: u(14), padding: `0 ${u(24)}` }}>
            {LOAD_FAILED_TEXT}
          </p>
          <ExitButton onExit={onExit} />
        </div>
      );
    case 'tooShort':
      return (
        <div className="kv-video-player-failure">
          <button
            type="button"
            className="kv-video-player-reload"
            style={{ fontSize: u(14) }}
            onClick={onReload}
          >
            {RELOAD_TEXT}
          </button>
          {exitWhenTooShort ? <ExitButton onExit={onExit} /> : null}
        </div>
      );
  }
}
