import { showKvDialog, useNavigator } from '../../platform/navigator';
import { u } from '../../platform/units';
import { SizedElevatedButton } from '../components/sized_elevated_button';
import { KvUIConst, textCss } from '../theme';

/** The planned times a tip shows (a class model has them). */
export interface KvClassTimes {
  startTime?: string;
  endTime?: string;
}

/** "start 至 end", both as the class holds them. */
export function classTimeTip(classModel: KvClassTimes): string {
  return `${classModel.startTime ?? ''} 至 ${classModel.endTime ?? ''}`;
}

export const NOT_STARTED_TEXT = '老师未开课，请与老师确认最新的上课信息';
export const BOOKING_ENDED_TEXT = '已超过预约结束时间，请重新约课';

/** Tells a user who tries to enter a class outside its booked time what that time is. */
export function KvClassTip2Dialog({
  classModel,
  notStarted,
}: {
  classModel: KvClassTimes;
  notStarted: boolean;
}) {
  const navigator = useNavigator();
  return (
    <div
      role="dialog"
      aria-label="上课时间提示"
      style={{
        boxSizing: 'border-box',
        width: `min(90vw, ${u(320)})`,
        height: `min(80vw, ${u(240)})`,
        padding: u(16),
        borderRadius: u(16),
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'flex-start',
      }}
    >
      <span style={textCss(KvUIConst.textStyle({ fontSize: 16 }))}>当前课堂预约的上课时间为：</span>
      <span style={textCss(KvUIConst.textStyle({ fontSize: 18 }))}>{classTimeTip(classModel)}</span>
      <span style={textCss(KvUIConst.textStyle({ fontSize: 16 }))}>
        {notStarted ? NOT_STARTED_TEXT : BOOKING_ENDED_TEXT}
      </span>
      <div style={{ alignSelf: 'center' }}>
        <SizedElevatedButton title="确定" width={160} action={() => navigator.pop()} />
      </div>
    </div>
  );
}

/** Shows the tip centred; resolves when it closes. */
export function showKvClassTip2Dialog(classModel: KvClassTimes, notStarted: boolean): Promise<unknown> {
  return showKvDialog(() => <KvClassTip2Dialog classModel={classModel} notStarted={notStarted} />);
}
