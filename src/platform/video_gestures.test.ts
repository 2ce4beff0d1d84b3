/*
 * Feeds scripted pointer events to a recognizer and compares the strings its handlers log, so both
 * the calls and their order are checked. Fake timers stand in for the double-tap wait, and each
 * case builds its own recognizer so that no pending tap carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvTapDragRecognizer } from './video_gestures';

function recognizer() {
  const heard: string[] = [];
  const r = new KvTapDragRecognizer({
    onTap: () => heard.push('tap'),
    onDoubleTap: () => heard.push('double'),
    onVerticalDragStart: (p) => heard.push(`start ${p.x},${p.y}`),
    onVerticalDragUpdate: (p) => heard.push(`update ${p.y}`),
    onVerticalDragEnd: () => heard.push('end'),
  });
  const touch = (id: number, ...moves: Array<[number, number]>) => {
    // The first point goes down, the others are moves, and the finger lifts at the last one; a
    // single point gives no move.
    const [first, ...rest] = moves;
    r.pointerDown(id, { x: first[0], y: first[1] }, 'touch');
    for (const [x, y] of rest) r.pointerMove(id, { x, y });
    const last = moves.at(-1)!;
    r.pointerUp(id, { x: last[0], y: last[1] });
  };
  return { r, heard, touch };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('KvTapDragRecognizer', () => {
  it('a tap acts once the double-tap window has passed', () => {
    const { heard, touch } = recognizer();
    touch(1, [50, 50], [55, 52]);
    // The 5 px move stays within the touch slop of 18, so the release starts the 300 ms timer,
    // still unfired at 299.
    vi.advanceTimersByTime(299);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['tap']);
  });

  it('two taps close together are a double tap and no tap; far apart they are two taps', () => {
    const near = recognizer();
    near.touch(1, [50, 50]);
    vi.advanceTimersByTime(200);
    near.touch(2, [60, 70]);
    vi.advanceTimersByTime(1000);
    expect(near.heard).toEqual(['double']);

    const far = recognizer();
    far.touch(1, [10, 10]);
    // 290 px exceeds the 100 px limit, so this touch going down reports the first tap at once; its
    // own tap waits for the timer.
    far.touch(2, [300, 10]);
    vi.advanceTimersByTime(1000);
    expect(far.heard).toEqual(['tap', 'tap']);
  });

  it('a vertical movement beyond the slop is a drag from where the finger went down; sideways it is nothing', () => {
    const { r, heard, touch } = recognizer();
    // 10 px is within the slop; at 30 px the drag starts, reporting the down point and then 230,
    // so 210 is never heard.
    touch(1, [100, 200], [100, 210], [100, 230], [104, 260]);
    expect(heard).toEqual(['start 100,200', 'update 230', 'update 260', 'end']);
    heard.length = 0;
    touch(2, [100, 200], [160, 205]);
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual([]);
    r.pointerDown(3, { x: 0, y: 0 }, 'touch');
    r.pointerMove(3, { x: 0, y: 40 });
    // A cancel must end a started drag too.
    r.pointerCancel(3);
    expect(heard).toEqual(['start 0,0', 'update 40', 'end']);
  });

  it('nothing runs after dispose', () => {
    const { r, heard, touch } = recognizer();
    touch(1, [5, 5]);
    r.dispose();
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual([]);
  });
});
