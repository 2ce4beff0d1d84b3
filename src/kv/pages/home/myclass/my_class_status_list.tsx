/**
 * The two lists of the my-classes tab: the ongoing classes (`MyClassLivingList`) and the ended ones
 * (`MyClassEndList`), 20 a page under a pull-down refresh and a load-more footer. The rules live in
 * `KvMyClassListMixin`; the tab reaches the list on screen through `livingListKey` and `endListKey`.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { imageNamed } from '../../../../common/bdo_utils';
import { KvToast } from '../../../../platform/toast';
import { u } from '../../../../platform/units';
import { DeviceTool } from '../../../utils/device_tool';
import {
  KvClassPlayBackRequest,
  KvClassTeacherIdRequest,
  KvMyClassListRequestGo,
} from '../../../webservice/kv_class_service';
import { KvListSpinner, MyClassList } from '../my_class_list';
import {
  KvMyClassListMixin,
  sameDayFlags,
  type KvMyClassListKind,
  type KvMyClassListRequests,
} from './kv_my_class_list_mixin';
import { NO_CLASS_TEXT } from './kv_my_class_list_rules';
import './my_class_status_list.css';

/** What the tab reaches of a list while it is on screen. */
export interface MyClassListHandle {
  refreshAndUpdateFilterNum(): Promise<void>;
  searchClassName(text: string, statusIndex?: number): Promise<void>;
  changeStatus(statusIndex: number): Promise<void>;
  changeFilterName(name: string, seriesRoomId: string, roomNum: number): Promise<void>;
  /** Ended list: no load is running (the status menu may open). */
  readonly isLoadFinished: boolean;
}

export const livingListKey: { current: MyClassListHandle | null } = { current: null };
export const endListKey: { current: MyClassListHandle | null } = { current: null };

export interface MyClassStatusListProps {
  /** Side margins in design points (tablets); none on phones. */
  readonly insets?: number;
  /** The chosen series' name; "" without a series. */
  readonly classFilterName: string;
  /** The chosen series' id ("0" without one). */
  readonly seriesRoomId: string;
  /** The tab's progress update, run after each pull-down refresh. */
  readonly updateFilterNum: () => void;
}

export const myClassListRequests: KvMyClassListRequests = {
  myClasses: (query) => new KvMyClassListRequestGo(query).request(),
  teachers: (teacherIds) => new KvClassTeacherIdRequest(teacherIds).request(),
  playbacks: (roomIds) => new KvClassPlayBackRequest(roomIds).request(),
};

/** The empty list: a small spinner until the first load has finished, then "暂无课堂". */
function buildBottomDrawingBody(isFirstLoading: boolean) {
  if (isFirstLoading) {
    return (
      <div className="kv-my-class-empty">
        <KvListSpinner size={20} label="加载中" />
      </div>
    );
  }
  return (
    <div className="kv-my-class-empty">
      <img
        className="kv-my-class-empty-picture"
        src={imageNamed('no_class.png')}
        alt=""
        style={{ width: u(150), height: u(108) }}
      />
      <p className="kv-my-class-empty-text">{NO_CLASS_TEXT}</p>
    </div>
  );
}

const MyClassStatusList = forwardRef<MyClassListHandle, MyClassStatusListProps & { kind: KvMyClassListKind }>(
  function MyClassStatusList({ kind, insets = 0, classFilterName, seriesRoomId, updateFilterNum }, ref) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const latestUpdate = useRef(updateFilterNum);
    useEffect(() => {
      latestUpdate.current = updateFilterNum;
    });
    const [mixin] = useState(
      () =>
        new KvMyClassListMixin(
          {
            kind,
            requests: myClassListRequests,
            isPhone: () => DeviceTool.isPhone,
            showLoading: () => KvToast.showLoading(),
            dismissLoading: () => KvToast.dismiss(),
            showToast: (text) => KvToast.show(text),
            updateFilterNum: () => latestUpdate.current(),
            redraw,
          },
          { classFilterName, seriesRoomId },
        ),
    );
    // The first page is asked in the commit that shows the list, not after its frame has painted; a
    // microtask later, so that the tab's own check (its layout effect runs after this one) goes first.
    useLayoutEffect(() => {
      let mounted = true;
      queueMicrotask(() => {
        if (mounted) mixin.start();
      });
      return () => {
        mounted = false;
        mixin.dispose();
      };
    }, [mixin]);
    useImperativeHandle(
      ref,
      () => ({
        refreshAndUpdateFilterNum: mixin.refreshAndUpdateFilterNum,
        searchClassName: (text, statusIndex) => mixin.searchClassName(text, statusIndex),
        changeStatus: (statusIndex) => mixin.changeStatus(statusIndex),
        changeFilterName: (name, id, roomNum) => mixin.changeFilterName(name, id, roomNum),
        get isLoadFinished() {
          return mixin.isLoadFinished;
        },
      }),
      [mixin],
    );

    const onLoad = useCallback(() => mixin.onLoad(), [mixin]);
    const classes = mixin.classModels;
    const flags = useMemo(() => sameDayFlags(classes), [classes]);
    return (
      <div className="kv-my-class-list" style={insets > 0 ? { padding: `0 ${u(insets)}` } : undefined}>
        <MyClassList
          classes={classes}
          onRefresh={mixin.refreshAndUpdateFilterNum}
          onLoad={onLoad}
          noMore={mixin.noMore}
          empty={buildBottomDrawingBody(mixin.isFirstLoading)}
          sameDayAsPrevious={flags}
        />
      </div>
    );
  },
);

/** The ongoing classes: not started and in class. */
export const MyClassLivingList = forwardRef<MyClassListHandle, MyClassStatusListProps>(
  function MyClassLivingList(props, ref) {
    return <MyClassStatusList {...props} kind="living" ref={ref} />;
  },
);

/** The ended classes: ended and expired, or one of the two. */
export const MyClassEndList = forwardRef<MyClassListHandle, MyClassStatusListProps>(
  function MyClassEndList(props, ref) {
    return <MyClassStatusList {...props} kind="end" ref={ref} />;
  },
);
