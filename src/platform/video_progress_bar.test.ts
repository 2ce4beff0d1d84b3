/*
 * Runs the seeker against a fake controller and compares the recorded playback calls with the drag
 * callbacks. Expected seek positions are the fraction along the bar times the duration of 3.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoController } from '../test/fake_video_controller';
import { KvProgressSeeker } from './video_progress_bar';

function seeker(video: FakeVideoController) {
  const heard: string[] = [];
  const s = new KvProgressSeeker({
    controller: video,
    onDragStart: () => heard.push('dragStart'),
    onDragEnd: () => heard.push('dragEnd'),
  });
  return { s, heard };
}

describe('KvProgressSeeker', () => {
  it('a tap seeks to the tapped point', () => {
    const video = new FakeVideoController({ duration: 3, isPlaying: true });
    const { s, heard } = seeker(video);
    s.down(1, 100, 'touch');
    s.up(1, 0.5);
    expect(video.calls).toEqual(['seekTo 1.5']);
    expect(heard).toEqual([]);
  });

  it.each([
    [
      'a playing video pauses for the drag and plays after it',
      true,
      ['pause', 'seekTo 0.75', 'seekTo 1.5', 'play'],
    ],
    ['a paused video stays paused', false, ['seekTo 0.75', 'seekTo 1.5']],
  ])('drag: %s', (_case, playing, calls) => {
    const video = new FakeVideoController({ duration: 3, isPlaying: playing });
    const { s, heard } = seeker(video);
    s.down(1, 100, 'touch');
    // 10 px is within the touch slop of 18, so nothing seeks and 0.2 leaves no call.
    s.move(1, 110, 0.2);
    expect(s.isDragging).toBe(false);
    // 30 px starts the drag: a playing video pauses first, then 0.25 * 3 gives 0.75. The release
    // seeks to 1.5 before playing resumes.
    s.move(1, 130, 0.25);
    s.up(1, 0.5);
    expect(video.calls).toEqual(calls);
    expect(heard).toEqual(['dragStart', 'dragEnd']);
  });

  it('before the video is initialised neither a tap nor a drag does anything', () => {
    const video = new FakeVideoController({ isInitialized: false, duration: 0 });
    const { s, heard } = seeker(video);
    s.down(1, 100, 'touch');
    // The move passes the slop, but the drag is refused while uninitialised, so the release has no
    // drag to end.
    s.move(1, 200, 0.8);
    s.up(1, 0.8);
    expect([video.calls, heard]).toEqual([[], []]);
  });
});
