/**
 * The intro tab of the playback pages: the class's time, its teacher and its intro, each under a thin
 * line; on tablets the class name stands above them.
 */
import { u } from '../../../../platform/units';
import type { KvClassModel } from '../../../model/kv_class_model';
import { formatDatePattern, parseTimeText } from '../../../utils/time_utils';
import { DeviceTool } from '../../../utils/device_tool';
import './kv_live_play_back_intro.css';

export const NO_VALUE_TEXT = '暂无';

export interface KvLiveIntroItem {
  readonly title: string;
  readonly value: string;
}

function timeOf(text: string | undefined, pattern: string): string | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return formatDatePattern(parseTimeText(text), pattern);
  } catch {
    return undefined;
  }
}

/**
 * "yyyy年MM月dd日 HH:mm-HH:mm". A start that cannot be read leaves nothing to show but "暂无"; an end that
 * cannot be read counts as none.
 */
export function liveTimeText(model: KvClassModel): string {
  const start = timeOf(model.startTime, 'yyyy年MM月dd日 HH:mm');
  if (start === undefined) return NO_VALUE_TEXT;
  return `${start}-${timeOf(model.endTime, 'HH:mm') ?? ''}`;
}

/** The items shown, in order: time and teacher always, the intro only when there is one. */
export function liveIntroItems(model: KvClassModel): KvLiveIntroItem[] {
  const items: KvLiveIntroItem[] = [
    { title: '直播时间', value: liveTimeText(model) },
    {
      title: '主讲老师',
      value: model.teacher === undefined || model.teacher === '' ? NO_VALUE_TEXT : model.teacher,
    },
  ];
  if (model.memo !== undefined && model.memo !== '') items.push({ title: '直播简介', value: model.memo });
  return items;
}

export interface LivePlayBackIntroProps {
  readonly classModel: KvClassModel;
  /** CSS colours. */
  readonly backgroundColor: string;
  readonly lineColor: string;
  readonly titleColor: string;
  readonly valueColor: string;
}

export function LivePlayBackIntro({
  classModel,
  backgroundColor,
  lineColor,
  titleColor,
  valueColor,
}: LivePlayBackIntroProps) {
  const tablet = DeviceTool.isTablet;
  return (
    <div className="kv-live-intro" style={{ background: backgroundColor, padding: `0 ${u(16)}` }}>
      {tablet ? (
        <h2
          className="kv-live-intro-name"
          style={{ color: valueColor, fontSize: u(16), margin: `${u(16)} 0 0` }}
        >
          {classModel.roomName ?? ''}
        </h2>
      ) : null}
      <dl className="kv-live-intro-items" style={{ margin: 0 }}>
        {liveIntroItems(classModel).map((item, index) => (
          <div key={item.title} className="kv-live-intro-item" style={{ padding: `${u(14)} 0 0` }}>
            {tablet && index === 0 ? null : (
              <div className="kv-live-intro-line" style={{ background: lineColor, marginBottom: u(14) }} />
            )}
            <dt style={{ color: titleColor, fontSize: u(14), marginBottom: u(8) }}>{item.title}</dt>
            <dd style={{ color: valueColor, fontSize: u(15), margin: 0 }}>{item.value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
