/**
 * The speed sheet of the phone controls outside full screen: one action per offered speed and "取消"
 * (marked destructive). Its code (with the sheet's gestures) loads when it is first opened.
 */
import { KvActionSheet } from './kv_action_sheet';
import { SpeedEntryLabel } from './kv_video_controls_parts';
import { speedEntryLabel } from './kv_video_controls_state';

export default function KvVideoSpeedSheet({
  visible,
  speeds,
  current,
  onChoose,
  onCancel,
}: {
  visible: boolean;
  speeds: readonly number[];
  current: number;
  onChoose: (speed: number) => void;
  onCancel: () => void;
}) {
  return (
    <KvActionSheet
      visible={visible}
      popupClassName="kv-video-speed-sheet"
      actions={speeds.map((speed) => ({
        key: String(speed),
        text: speedEntryLabel(speed),
        content: <SpeedEntryLabel speed={speed} current={current} size={17} />,
        onClick: () => onChoose(speed),
      }))}
      cancelText="取消"
      onClose={onCancel}
    />
  );
}
