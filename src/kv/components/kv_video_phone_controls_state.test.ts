/*
 * Checks the phone rules on the state object alone, with no rendering: labels and times, the hide
 * timer, the speed panel and sheet, play and pause, the volume drag, orientation and the ways
 * back. `mountCopy` joins a copy to a fake video, a shell and a navigator, and records the
 * orientation requests in order. Handlers are then called as the view would call them, and the
 * tests read the shared flags, the video's recorded calls and the routes. All of it runs on a fake
 * clock whose advances add up within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoController, fakePlayingShell } from '../../test/fake_video_controller';
import { DeviceOrientation } from '../kv_msg_channel';
import { formatVideoTime, speedEntryLabel, speedLabel } from './kv_video_controls_state';
import { KvVideoPhoneControls, KvVideoPhoneControlsState } from './kv_video_phone_controls_state';

/**
 * Passed in as the screen height for the volume drag, where half of it, 400, stands for the whole
 * volume range.
 */
const SCREEN_HEIGHT = 800;

/** One copy of the controls on a playing video, its shell on a navigator of its own. */
function mountCopy({
  standAlone = false,
  video = new FakeVideoController(),
  fullScreen = false,
}: { standAlone?: boolean; video?: FakeVideoController; fullScreen?: boolean } = {}) {
  // A missing class id is what makes the controls stand-alone.
  const classId = standAlone ? undefined : '300001007';
  const orientation: string[] = [];
  const { shell, navigator } = fakePlayingShell(video);
  const controls = new KvVideoPhoneControls('公开课·阅读分享', classId);
  const copy = new KvVideoPhoneControlsState(
    controls,
    {
      force: (o) => orientation.push(`force ${o}`),
      allow: (o) => orientation.push(`allow ${o}`),
    },
    () => SCREEN_HEIGHT,
  );
  // The copy on the full-screen page is made once the shell is in full screen.
  if (fullScreen) shell.enterFullScreen();
  // The mode tells the copy which of the two places it is drawn in, and it has to match the
  // shell's state set just before.
  copy.didChangeDependencies(shell, fullScreen ? 'fullScreen' : 'embedded');
  // Drops the calls made during setup, so each test sees only those it causes.
  video.calls.length = 0;
  return { copy, controls, shell, video, orientation, navigator };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('labels', () => {
  // The button and the list name normal speed differently, and a rounding error of 1e-9 still
  // counts as normal. Other speeds keep at least one decimal, so 2 reads `2.0x`, while 0.75 keeps
  // both of its digits.
  it.each([
    [1, '倍速', '正常'],
    [1 + 1e-9, '倍速', '正常'],
    [1.5, '1.5x', '1.5x'],
    [2, '2.0x', '2.0x'],
    [0.75, '0.75x', '0.75x'],
  ])('speed %s: label %s, entry %s', (speed, label, entry) => {
    expect([speedLabel(speed), speedEntryLabel(speed)]).toEqual([label, entry]);
  });

  // Fractions are cut off, not rounded, and hours appear only when there are some: 3723 is 1 ×
  // 3600 + 2 × 60 + 3. `NaN` is what a media element reports as its duration before the metadata
  // has loaded.
  it.each([
    [5, '00:05'],
    [5.9, '00:05'],
    [0.9, '00:00'],
    [3599, '59:59'],
    [3723, '01:02:03'],
    [36000, '10:00:00'],
    [Number.NaN, '00:00'],
  ])('time %s reads %s', (seconds, text) => {
    expect(formatVideoTime(seconds)).toBe(text);
  });
});

describe('KvVideoPhoneControlsState', () => {
  it('shows the controls when built and hides them 5 s later; a tap shows them for 5 s again', () => {
    const { copy, controls } = mountCopy();
    expect(controls.showControls).toBe(true);
    vi.advanceTimersByTime(4_999);
    expect(controls.showControls).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.showControls).toBe(false);
    copy.onTap();
    expect(controls.showControls).toBe(true);
    vi.advanceTimersByTime(5_000);
    expect(controls.showControls).toBe(false);
  });

  it('the open speed panel keeps the controls; closed by its button they stay, closed beside they hide 5 s later', () => {
    const { copy, controls } = mountCopy({ fullScreen: true });
    copy._speedBtnClick();
    expect(controls.showSpeedPick).toBe(true);
    // This goes past the 5 s of the first timer, so no hide is pending when the panel is closed by
    // its button, and that button starts none; a full minute later the controls are still there.
    vi.advanceTimersByTime(6_000);
    expect(controls.showControls).toBe(true);
    copy.onPanelClose();
    vi.advanceTimersByTime(60_000);
    expect([controls.showSpeedPick, controls.showControls]).toEqual([false, true]);

    copy._speedBtnClick();
    // Closing from beside does start the timer, hence the exact 5 s below.
    copy.onPanelOutsideTap();
    vi.advanceTimersByTime(4_999);
    expect(controls.showControls).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.showControls).toBe(false);
  });

  it('a speed chosen in the panel shows the controls, sets the speed and hides them 5 s later', () => {
    const { copy, controls, video } = mountCopy({ fullScreen: true });
    // The controls are hidden by now, yet the speed button still opens the panel; the tablet's
    // button would refuse.
    vi.advanceTimersByTime(5_000);
    copy._speedBtnClick();
    copy.onPanelChoice(2);
    expect([controls.showSpeedPick, controls.showControls]).toEqual([false, true]);
    expect(video.value.playbackSpeed).toBe(2);
    vi.advanceTimersByTime(5_000);
    expect(controls.showControls).toBe(false);
  });

  it.each([
    ['while paused leaves the timer alone', false, true],
    ['while playing hides the controls 5 s later', true, false],
  ])('a speed chosen in the sheet %s', (_case, playing, shownAfter) => {
    const { copy, controls, video } = mountCopy();
    // Pausing cancels the hide timer, so in this row there is none for the choice to restart.
    if (!playing) copy._playPause();
    vi.advanceTimersByTime(4_000);
    copy._speedBtnClick();
    expect(copy.sheetOpen).toBe(true);
    vi.advanceTimersByTime(500);
    copy.onSheetChoice(1.5);
    expect([copy.sheetOpen, video.value.playbackSpeed]).toEqual([false, 1.5]);
    // The first timer would have run out 1 s after the choice.
    vi.advanceTimersByTime(1_000);
    expect(controls.showControls).toBe(true);
    // The choice was made at 4.5 s and this reaches 9.5 s, exactly 5 s later, which is where a
    // restarted timer ends.
    vi.advanceTimersByTime(4_000);
    expect(controls.showControls).toBe(shownAfter);
  });

  it('pausing cancels the timer; playing again restarts it', () => {
    const { copy, controls, video } = mountCopy();
    copy._playPause();
    expect(video.calls).toEqual(['pause']);
    // Twice the usual wait, to show that the timer was cancelled and not merely delayed.
    vi.advanceTimersByTime(10_000);
    expect(controls.showControls).toBe(true);
    copy._playPause();
    expect(video.calls).toEqual(['pause', 'play']);
    vi.advanceTimersByTime(5_000);
    expect(controls.showControls).toBe(false);
  });

  it.each([
    ['at the end starts again from 0', { position: 3, duration: 3 }, ['seekTo 0', 'play']],
    ['in the middle goes on', { position: 1.2, duration: 3 }, ['play']],
  ])('play %s', (_case, at, calls) => {
    const { copy, video } = mountCopy();
    video.set({ ...at, isPlaying: false });
    video.calls.length = 0;
    // A double tap takes the same play path as the button. With position and duration both 3 the
    // video has ended, so it seeks to 0 before playing; at 1.2 of 3 it just plays.
    copy.onDoubleTap();
    expect(video.calls).toEqual(calls);
  });

  it('play before the video is initialised initialises it first', async () => {
    const { copy, video } = mountCopy();
    video.set({ isPlaying: false, isInitialized: false, position: 0, duration: 0 });
    video.calls.length = 0;
    copy._playPause();
    // The async variant also lets promises settle between timers, which is needed because `play`
    // follows only after `initialize` has finished.
    await vi.runAllTimersAsync();
    expect(video.calls).toEqual(['initialize', 'play']);
  });

  it.each([
    ['half the screen up raises the volume by the whole range', 0.25, -400, 1],
    ['a quarter down lowers it by half', 0.75, 200, 0.25],
    ['at 1.0 further up stays 1.0', 1, -100, 1],
    ['at 0.0 further down stays 0.0', 0, 100, 0],
  ])('volume drag: %s', (_case, start, dy, volume) => {
    // The change is the distance divided by 400, upwards being positive. From 0.25, a drag of 400
    // up would give 1.25 and is held at 1; from 0.75, 200 down takes away 0.5 and leaves 0.25.
    const { copy, video } = mountCopy({ video: new FakeVideoController({ volume: start }) });
    copy.onVerticalDragStart({ x: 100, y: 500 });
    copy.onVerticalDragUpdate({ x: 100, y: 500 + dy });
    expect(video.value.volume).toBeCloseTo(volume, 10);
  });

  it('the volume bar goes 200 ms after a drag; a drag begun within them loses its start', () => {
    const { copy, video } = mountCopy({ video: new FakeVideoController({ volume: 0.5 }) });
    copy.onVerticalDragStart({ x: 0, y: 400 });
    // Ending the drag starts the 200 ms after which the start is cleared, and a new drag doesn't
    // stop that countdown.
    copy.onVerticalDragEnd();
    vi.advanceTimersByTime(100);
    copy.onVerticalDragStart({ x: 0, y: 400 });
    expect(copy._dragStartOffset).toEqual({ x: 0, y: 400 });
    // At 200 ms the countdown of the first drag clears the start of the second.
    vi.advanceTimersByTime(100);
    expect(copy._dragStartOffset).toBeUndefined();
    // Without a start there is nothing to measure from, so a move that would have reached full
    // volume leaves it at 0.5.
    copy.onVerticalDragUpdate({ x: 0, y: 0 });
    expect(video.value.volume).toBe(0.5);
  });

  it('the expand button forces landscape right, full screen with the overlay; the back row returns to portrait', () => {
    const { copy, controls, shell, orientation, navigator } = mountCopy();
    expect([copy.showsExpandButton, copy.showsBackRow]).toEqual([true, false]);
    copy._onExpandCollapse();
    // The order counts: the turn is forced first, and the allowed orientation is narrowed to it
    // afterwards.
    expect(orientation).toEqual([
      `force ${DeviceOrientation.landscapeRight}`,
      `allow ${DeviceOrientation.landscapeRight}`,
    ]);
    expect([shell.isFullScreen, navigator.routes.length, controls.showDiscussion]).toEqual([true, 2, true]);
    expect([copy.showsExpandButton, copy.showsBackRow]).toEqual([false, true]);
    copy.onBackRow(navigator);
    // Skips the two landscape requests already checked.
    expect(orientation.slice(2)).toEqual([
      `force ${DeviceOrientation.portraitUp}`,
      `allow ${DeviceOrientation.portraitUp}`,
    ]);
    expect([shell.isFullScreen, navigator.routes.length, controls.showDiscussion]).toEqual([false, 1, false]);
  });

  it.each([
    ['no class id: leaves the page', true, false, 1],
    ['a class id in full screen: leaves full screen only', false, true, 2],
    ['a class id outside full screen: leaves the page', false, false, 1],
  ])('system back, %s, and always refuses the system pop', (_case, standAlone, fullScreen, routesLeft) => {
    const { copy, shell, orientation, navigator } = mountCopy({ standAlone });
    // With the first route and this page there are two; full screen adds a third. One step back
    // therefore leaves 2 routes from full screen and 1 otherwise.
    void navigator.pushNamed('page');
    // Entered through the shell and not by the expand button, so no orientation request is
    // recorded beforehand and the empty list at the end speaks for the system back alone.
    if (fullScreen) shell.enterFullScreen();
    expect(copy.onSystemBack(navigator)).toBe(false);
    expect(navigator.routes.length).toBe(routesLeft);
    expect(shell.isFullScreen).toBe(false);
    expect(orientation).toEqual([]);
  });

  it('the stand-alone page shows the back row with the controls, no expand button, and its back row leaves', () => {
    const { copy, controls, navigator } = mountCopy({ standAlone: true });
    void navigator.pushNamed('page');
    expect([copy.showsBackRow, copy.showsExpandButton]).toEqual([true, false]);
    // Set directly, to show that the back row of a stand-alone page follows this flag.
    controls.showControls = false;
    expect(copy.showsBackRow).toBe(false);
    copy.onBackRow(navigator);
    expect(navigator.routes.length).toBe(1);
  });

  it('the embedded copy under the full-screen page hides nothing; uncovered again, it hides the controls 5 s later', () => {
    const { copy: embedded, controls, shell } = mountCopy();
    embedded._onExpandCollapse();
    // A second state on the same `controls` and shell, as when the full-screen page draws its own
    // copy. Its orientation requests go nowhere, as this test is about timers.
    const onTop = new KvVideoPhoneControlsState(controls, { force: () => {}, allow: () => {} });
    onTop.didChangeDependencies(shell, 'fullScreen');
    vi.advanceTimersByTime(3_000);
    // Two taps leave the controls shown but restart this copy's timer at 3 s, so it ends at 8 s.
    onTop.onTap();
    onTop.onTap();
    // The embedded copy's timer runs out at 5 s; the copy on top keeps its own, restarted at 3 s.
    vi.advanceTimersByTime(4_999);
    expect(controls.showControls).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.showControls).toBe(false);
    // Leaving full screen and disposing of the top copy puts the embedded one in charge again.
    onTop._onExpandCollapse();
    onTop.dispose();
    expect([shell.isFullScreen, controls.showControls]).toEqual([false, true]);
    // The disposed copy can no longer hide anything, so it is the embedded copy's timer that does
    // it here.
    vi.advanceTimersByTime(5_000);
    expect(controls.showControls).toBe(false);
  });

  it('a removed copy changes nothing when its timers run out', () => {
    const { copy, controls } = mountCopy();
    copy.onVerticalDragStart({ x: 0, y: 0 });
    // Leaves two timers pending at the removal: the 200 ms one that clears the drag start and the
    // 5 s one that hides the controls.
    copy.onVerticalDragEnd();
    copy.dispose();
    vi.advanceTimersByTime(10_000);
    // Both values are still as they were before the removal, so neither timer had any effect.
    expect([controls.showControls, copy._dragStartOffset]).toEqual([true, { x: 0, y: 0 }]);
  });
});
