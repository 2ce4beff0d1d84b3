/**
 * The live-schedule tab: the week or month calendar with the class count of each day, and below it the
 * selected day's classes 20 a page, with pull-to-refresh and load-more. The rules live in
 * `KvLiveListMixin`; this view only wires them to the calendar and the card list.
 */
import {
  forwardRef,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
} from 'react';
import { clockDate } from '../../../../platform/clock';
import { KvToast } from '../../../../platform/toast';
import { useWindowWidth } from '../../../../platform/window_metrics';
import { KvAppConfig } from '../../../kv_app_config';
import type { KvCalendarFormat } from '../../../components/kv_calendar_rules';
import {
  KvHomeLiveClassCalendar,
  type KvHomeLiveClassCalendarState,
} from '../../../components/kv_home_live_class_calendar';
import { KvUserRole } from '../../../model/kv_user_model';
import { DeviceTool } from '../../../utils/device_tool';
import { KvUserClassCountRequest, KvUserLiveClassRequest } from '../../../webservice/kv_class_service';
import { _getPadCalendarWidth } from '../kv_home_rules';
import { KvNoClassView, KvWelcomeWidget } from '../kv_welcome_widget';
import { KvListSpinner, MyClassList } from '../my_class_list';
import { KvLiveListMixin, type KvLiveListRequests } from './kv_live_list_mixin';
import './kv_live_list.css';

/** What the home page reaches of the tab through its ref. */
export interface KvLiveListState {
  /** The home refresh: the counts of the shown range afresh, then page 1 of the selected day. */
  refreshLiveClass(): Promise<void>;
}

const requests: KvLiveListRequests = {
  liveClasses: (userId, day, page) => new KvUserLiveClassRequest(userId, day, page).request(),
  classCount: (userId, startTime, days) => new KvUserClassCountRequest(userId, startTime, days).request(),
};

function buildNoClassBody() {
  return KvAppConfig.sharedConfig.userModel.userRole === KvUserRole.none ? (
    <KvWelcomeWidget />
  ) : (
    <KvNoClassView />
  );
}

export const KvLiveList = forwardRef<KvLiveListState>(function KvLiveList(_props, ref) {
  const calendarKey = useRef<KvHomeLiveClassCalendarState>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [mixin] = useState(
    () =>
      new KvLiveListMixin({
        requests,
        userId: () => KvAppConfig.sharedConfig.userModel.userId,
        format: () => calendarKey.current?.format ?? 'week',
        now: clockDate,
        showToast: (text) => KvToast.show(text),
        // A page of cards is a long render: as a transition it goes in slices that leave taps free.
        redraw: () => startTransition(redraw),
      }),
  );
  useEffect(() => {
    mixin.start();
    return () => mixin.dispose();
  }, [mixin]);
  useImperativeHandle(ref, () => ({ refreshLiveClass: () => mixin.refreshLiveClass() }), [mixin]);

  const onDaySelected = useCallback((day: Date) => void mixin._calendarCallBackRefreshClass(day), [mixin]);
  const onPageChanged = useCallback(
    (day: Date) => void mixin._calendarCallBackRefreshClass(day, true),
    [mixin],
  );
  const onFormatChanged = useCallback(
    (format: KvCalendarFormat) => (format === 'month' ? mixin._loadCalendarClassNum() : undefined),
    [mixin],
  );
  const onLoad = useCallback(() => mixin._onLoad(), [mixin]);
  const onOptionsFinish = useCallback(() => void mixin._refreshOneDayLiveClassNum(), [mixin]);

  const screenWidth = useWindowWidth();
  const padWidth = DeviceTool.isTablet ? _getPadCalendarWidth(screenWidth) : undefined;

  return (
    <div className="kv-live-list">
      <div
        className="kv-live-list-calendar"
        style={padWidth === undefined ? undefined : { width: `calc(${padWidth} * var(--u))` }}
      >
        <KvHomeLiveClassCalendar
          ref={calendarKey}
          dayCounts={mixin.dayCounts}
          onDaySelected={onDaySelected}
          onPageChanged={onPageChanged}
          onFormatChanged={onFormatChanged}
        />
      </div>
      <div
        className="kv-live-list-classes"
        style={padWidth === undefined ? undefined : { width: `calc(${padWidth + 30} * var(--u))` }}
      >
        {mixin.loading ? (
          <div className="kv-live-list-loading">
            <KvListSpinner size={30} label="加载中" />
          </div>
        ) : (
          <MyClassList
            classes={mixin.classes}
            onRefresh={mixin.onPullRefresh}
            onOptionsFinishCallback={onOptionsFinish}
            onLoad={onLoad}
            noMore={mixin.noMore}
            empty={buildNoClassBody()}
          />
        )}
      </div>
    </div>
  );
});
