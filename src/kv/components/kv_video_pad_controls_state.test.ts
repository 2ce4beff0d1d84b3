/*
 * Checks the tablet rules without rendering anything: the popup's place as plain arithmetic, and
 * the copy's reactions to taps, hover, speed choices, full screen and system back. Each behaviour
 * test mounts one copy on a fake playing video, calls the handlers the view would call and reads
 * the shared flags. Time is faked, so the 5 s hide timer is tested to the millisecond, and each
 * advance adds to the ones before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlayingShell } from '../../test/fake_video_controller';
import {
  KvVideoPadControls,
  KvVideoPadControlsState,
  speedPopupPosition,
} from './kv_video_pad_controls_state';

/**
 * Building the copy and attaching it to the shell shows the controls and starts the hide timer, so
 * time 0 of a test is the moment this returns.
 */
function mountCopy() {
  const { video, shell, navigator } = fakePlayingShell();
  const controls = new KvVideoPadControls('公开课·阅读分享', '300001007');
  const copy = new KvVideoPadControlsState(controls, () => 1024);
  copy.didChangeDependencies(shell);
  return { copy, controls, shell, video, navigator };
}

// The fake clock has to be in place before `mountCopy` runs, or the hide timer would be set on the
// real one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('speedPopupPosition', () => {
  it.each([
    [
      'the left edge and width of the button, the last entry 8 above it',
      { left: 640, top: 900, width: 68 },
      { left: 0, top: 56, width: 975 },
      { left: 640, top: 900 - 56 - 198, width: 68 },
    ],
    ['nothing without the button', undefined, { left: 0, top: 0, width: 975 }, undefined],
    ['nothing without the stack', { left: 640, top: 900, width: 68 }, undefined, undefined],
  ])('%s', (_case, button, stack, position) => {
    // Four entries take 4 × 47.5 + 8 = 198, the number in the first row; its top comes to 646.
    expect(speedPopupPosition(button, stack, 4)).toEqual(position);
  });
});

describe('KvVideoPadControlsState', () => {
  it('the speed button does nothing while the bar is faded; once a tap shows it, it opens the popup', () => {
    const { copy, controls } = mountCopy();
    vi.advanceTimersByTime(5_000);
    expect(controls.showControls).toBe(false);
    copy._speedBtnClick();
    expect(controls.showSpeedPopup).toBe(false);
    copy.onTap();
    copy._speedBtnClick();
    expect([controls.showControls, controls.showSpeedPopup]).toEqual([true, true]);
  });

  it('a mouse moving over the controls restarts the timer and never shows hidden ones', () => {
    const { copy, controls } = mountCopy();
    vi.advanceTimersByTime(4_000);
    copy.onHover();
    // The hover at 4 s moves the end from 5 s to 9 s, and this stops 1 ms short of it.
    vi.advanceTimersByTime(4_999);
    expect(controls.showControls).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.showControls).toBe(false);
    // The hover restarts the timer even now, but the flag stays false because only the timer is
    // touched.
    copy.onHover();
    expect(controls.showControls).toBe(false);
  });

  it('the open popup keeps the controls; a tap beside it closes it without touching the timer', () => {
    const { copy, controls } = mountCopy();
    vi.advanceTimersByTime(1_000);
    copy._speedBtnClick();
    // The timer runs out at 5 s, finds the popup open and returns without hiding or starting
    // again.
    vi.advanceTimersByTime(5_000);
    expect(controls.showControls).toBe(true);
    // Two taps at 6 s hide the controls and show them again, each restarting the timer, which now
    // ends at 11 s.
    copy.onTap();
    copy.onTap();
    // A tap on the video leaves the popup open.
    expect(controls.showSpeedPopup).toBe(true);
    vi.advanceTimersByTime(3_000);
    // The popup closes at 9 s, leaving 2 s of the running timer. A restart here would keep the
    // controls until 14 s.
    copy.onPopupOutsideTap();
    expect(controls.showSpeedPopup).toBe(false);
    vi.advanceTimersByTime(1_999);
    expect(controls.showControls).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.showControls).toBe(false);
  });

  it('a choice closes the popup, sets the speed and hides the controls 5 s later', () => {
    const { copy, controls, video } = mountCopy();
    vi.advanceTimersByTime(4_000);
    copy._speedBtnClick();
    // Chosen at 4 s, so the controls go at 9 s rather than at the first timer's 5 s.
    copy.onPopupChoice(2);
    expect([controls.showSpeedPopup, controls.showControls, video.value.playbackSpeed]).toEqual([
      false,
      true,
      2,
    ]);
    vi.advanceTimersByTime(4_999);
    expect(controls.showControls).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.showControls).toBe(false);
  });

  it('full screen is a plain toggle both ways, the overlay following it; the system back leaves it first', () => {
    const { copy, controls, shell, navigator } = mountCopy();
    // A second route gives the last system back something to pop.
    void navigator.pushNamed('page');
    copy._onExpandCollapse();
    expect([shell.isFullScreen, controls.showDiscussion, controls.showControls]).toEqual([true, true, true]);
    copy._onExpandCollapse();
    expect([shell.isFullScreen, controls.showDiscussion]).toEqual([false, false]);
    copy._onExpandCollapse();
    // The first back uses up full screen and leaves both routes; the next one pops the page.
    expect(copy.onSystemBack(navigator)).toBe(false);
    expect([shell.isFullScreen, navigator.routes.length]).toEqual([false, 2]);
    expect(copy.onSystemBack(navigator)).toBe(false);
    expect(navigator.routes.length).toBe(1);
  });
});
