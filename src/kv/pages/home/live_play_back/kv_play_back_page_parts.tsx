/**
 * What the phone and the tablet playback pages share: their life (frame, wake lock, the discussion's
 * first page and its clearing), the view report, the title, and the two tabs with their colours.
 */
import { lazy, Suspense, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { characters } from '../../../../common/bdo_utils';
import { pageRoute, rootNavigator, type KvNavigatorState } from '../../../../platform/navigator';
import { u } from '../../../../platform/units';
import type { KvClassModel } from '../../../model/kv_class_model';
import type { KvClassPlaybackInfoModel } from '../../../model/kv_playback_model';
import { KvColor } from '../../../theme';
import { SystemUiUtils } from '../../../utils/system_ui_utils';
import { KvOpenClassPlaybackStatisticsRequest } from '../../../webservice/kv_playback_service';
import { basePageEnter, basePageExit, type KvSupportOrientation } from '../../base/kv_base_page';
import { LivePlayBackIntro } from './kv_live_play_back_intro';
import { openClassPlayBackDiscussionData } from './notifier/open_class_play_back_discussion_data_notifier';
import './kv_play_back_page.css';

export interface KvPlayBackPageArgs {
  readonly model: KvClassModel;
  /** The recording; absent when the class has none (the player stays black). */
  readonly playback?: KvClassPlaybackInfoModel;
}

/** Pushes a playback page over the root navigator (or the one given); resolves once it has closed. */
export function pushPlayBackPage(
  name: string,
  args: KvPlayBackPageArgs,
  build: (args: KvPlayBackPageArgs) => ReactNode,
  navigator?: KvNavigatorState,
): Promise<unknown> {
  return (navigator ?? rootNavigator()).push(pageRoute(() => build(args), { name, arguments: args }));
}

const ZERO_WIDTH_SPACE = '\u200B';

/** The class name with a zero-width space between every two characters, so it breaks anywhere. */
export function playBackTitle(name: string): string {
  return characters(name).join(ZERO_WIDTH_SPACE);
}

/**
 * The page's life: the frame's start, the screen kept awake (and on tablets only the navigation bar),
 * the discussion's first page; at the close the frame's close first, then the rest undone and the
 * discussion emptied for the next recording.
 */
export function usePlayBackPageLife(options: {
  pageTitle: string;
  supportOrientation?: KvSupportOrientation;
  classId: string;
  bottomBarOnly: boolean;
}): void {
  const latest = useRef(options);
  useEffect(() => {
    const { pageTitle, supportOrientation, classId, bottomBarOnly } = latest.current;
    basePageEnter(pageTitle, supportOrientation);
    SystemUiUtils.setScreenWakeLock(true);
    if (bottomBarOnly) SystemUiUtils.showBottomBarOnly();
    openClassPlayBackDiscussionData.loadDiscussionData(classId);
    return () => {
      basePageExit(pageTitle, supportOrientation);
      SystemUiUtils.setScreenWakeLock(false);
      if (bottomBarOnly) SystemUiUtils.showBothBars();
      openClassPlayBackDiscussionData.clearData();
    };
  }, []);
}

/** Counts a view at every start of playing; nothing waits for it (a failure shows the request's toast). */
export function viewReport({ model, playback }: KvPlayBackPageArgs): (playing: boolean) => void {
  return (playing) => {
    if (!playing) return;
    new KvOpenClassPlaybackStatisticsRequest(model.roomId ?? '', playback?.id ?? '')
      .request()
      .catch(() => undefined);
  };
}

export interface KvPlayBackColors {
  readonly tabBar: string;
  readonly tabFrame: string | undefined;
  readonly tabSelected: string;
  readonly tabUnselected: string;
  readonly introBackground: string;
  readonly introLine: string;
  readonly introTitle: string;
  readonly introValue: string;
  readonly discussionBackground: string;
  readonly bubble: string;
  readonly text: string;
  readonly name: string;
}

/** The phone page: white and light grey, dark text. */
export const LIGHT_PLAY_BACK_COLORS: KvPlayBackColors = {
  tabBar: KvColor.whiteBgColor.css,
  tabFrame: undefined,
  tabSelected: KvColor.primaryBlueColor.css,
  tabUnselected: KvColor.secondTextColor.css,
  introBackground: KvColor.whiteBgColor.css,
  introLine: KvColor.dividerColor.css,
  introTitle: KvColor.greyTextColor.css,
  introValue: KvColor.primaryTextColor.css,
  discussionBackground: KvColor.greyBgColor.css,
  bubble: KvColor.whiteBgColor.css,
  text: KvColor.primaryTextColor.css,
  name: KvColor.greyTextColor.css,
};

/** The tablet page: dark grounds, light text, bubbles a faint white. */
export const DARK_PLAY_BACK_COLORS: KvPlayBackColors = {
  tabBar: '#202127',
  tabFrame: 'rgba(255, 255, 255, 0.12)',
  tabSelected: '#ffffff',
  tabUnselected: '#8e919c',
  introBackground: '#17181c',
  introLine: 'rgba(255, 255, 255, 0.12)',
  introTitle: '#8e919c',
  introValue: '#e8e9ee',
  discussionBackground: '#17181c',
  bubble: 'rgba(255, 255, 255, 0.08)',
  text: '#e8e9ee',
  name: '#8e919c',
};

const _tabs = ['直播简介', '讨论区'] as const;

// Built when first shown, so its code comes with the first showing.
const KvLivePlayBackDiscussionArea = lazy(async () => ({
  default: (await import('./kv_live_play_back_discussion_area')).KvLivePlayBackDiscussionArea,
}));

/**
 * The tab bar and the tab view: a tab is built when first shown and then kept (with its scroll
 * position) until the page closes.
 */
export function KvPlayBackTabs({ model, colors }: { model: KvClassModel; colors: KvPlayBackColors }) {
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<readonly number[]>([0]);
  const id = useId();
  const select = (index: number) => {
    setSelected(index);
    setBuilt((was) => (was.includes(index) ? was : [...was, index]));
  };
  const frame = colors.tabFrame;
  const panel = (index: number) =>
    index === 0 ? (
      <LivePlayBackIntro
        classModel={model}
        backgroundColor={colors.introBackground}
        lineColor={colors.introLine}
        titleColor={colors.introTitle}
        valueColor={colors.introValue}
      />
    ) : (
      <Suspense fallback={<div style={{ height: '100%', background: colors.discussionBackground }} />}>
        <KvLivePlayBackDiscussionArea
          backgroundColor={colors.discussionBackground}
          bubbleColor={colors.bubble}
          textColor={colors.text}
          nameColor={colors.name}
          classId={model.apaasClassId ?? ''}
          className={model.roomName ?? ''}
        />
      </Suspense>
    );
  return (
    <div className="kv-play-back-tabs">
      <div
        className="kv-play-back-tab-bar"
        role="tablist"
        style={{
          height: u(44),
          background: colors.tabBar,
          borderStyle: 'solid',
          borderColor: frame ?? KvColor.dividerColor.css,
          borderWidth: frame === undefined ? `0 0 ${u(0.5)}` : `${u(1)} 0 ${u(1)} ${u(1)}`,
        }}
      >
        {_tabs.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            id={`${id}-tab-${index}`}
            aria-selected={index === selected}
            aria-controls={`${id}-panel-${index}`}
            className="kv-play-back-tab"
            style={{ color: index === selected ? colors.tabSelected : colors.tabUnselected, fontSize: u(15) }}
            onClick={() => select(index)}
          >
            <span
              className="kv-play-back-tab-label"
              style={{
                borderBottom: `${u(2)} solid ${index === selected ? KvColor.primaryBlueColor.css : 'transparent'}`,
                paddingBottom: u(6),
              }}
            >
              {title}
            </span>
          </button>
        ))}
      </div>
      <div className="kv-play-back-tab-view">
        {built.map((index) => (
          <div
            key={index}
            id={`${id}-panel-${index}`}
            role="tabpanel"
            aria-labelledby={`${id}-tab-${index}`}
            className="kv-play-back-tab-panel"
            aria-hidden={index !== selected || undefined}
            data-shown={index === selected}
            ref={(element) => {
              if (element) element.inert = index !== selected;
            }}
          >
            {panel(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
