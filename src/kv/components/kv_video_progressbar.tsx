/** The progress bar of the phone and tablet controls: the platform's bar in the app's colours. */
import { u } from '../../platform/units';
import type { KvVideoController } from '../../platform/video';
import { KvVideoProgressBarView, type KvVideoProgressColors } from '../../platform/video_progress_bar';
import { KvColor } from '../theme';

const blue = KvColor.primaryBlueColor;

/**
 * The buffered part reuses the red, green and blue channels of the played colour at half opacity,
 * so a change of the theme's blue carries through to both. Frozen because every bar shares this
 * one object.
 */
export const KV_VIDEO_PROGRESS_COLORS: KvVideoProgressColors = Object.freeze({
  played: blue.css,
  buffered: `rgba(${blue.red}, ${blue.green}, ${blue.blue}, 0.5)`,
  handle: blue.css,
  background: '#ffffff',
});

export function KvVideoProgressBar({
  controller,
  onDragStart,
  onDragEnd,
}: {
  controller: KvVideoController;
  onDragStart: () => void;
  onDragEnd: () => void;
}) {
  // The handle, 14 units across, stands out over the 4-unit bar; both drag callbacks go straight
  // to the platform's view.
  return (
    <KvVideoProgressBarView
      controller={controller}
      colors={KV_VIDEO_PROGRESS_COLORS}
      barHeight={u(4)}
      handleRadius={u(7)}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
    />
  );
}
