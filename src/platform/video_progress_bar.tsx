/**
 * The progress bar of the video player: the played part, the buffered ranges and a round handle on a
 * track. A tap seeks to the tapped point; a horizontal drag pauses a playing video, seeks while it moves
 * and resumes playing at its end. The whole height of the bar's box takes touches.
 */
import { useLayoutEffect, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { useListenable } from './change_notifier';
import type { KvVideoController } from './video';
import { touchSlop } from './video_gestures';
import './video_progress_bar.css';

export interface KvVideoProgressColors {
  readonly played: string;
  readonly buffered: string;
  readonly handle: string;
  readonly background: string;
}

export interface KvVideoProgressBarProps {
  readonly controller: KvVideoController;
  readonly colors: KvVideoProgressColors;
  /** CSS length of the bar's height. */
  readonly barHeight: string;
  /** CSS length of the handle's radius. */
  readonly handleRadius: string;
  readonly onDragStart?: () => void;
  readonly onDragEnd?: () => void;
}

/** What the bar's drag works on; the view gives the latest at every render. */
export interface KvProgressSeekerTarget {
  readonly controller: KvVideoController;
  readonly onDragStart?: () => void;
  readonly onDragEnd?: () => void;
}

/** The seeking rules of the bar, apart from the view; positions are fractions 0.0 to 1.0 of its width. */
export class KvProgressSeeker {
  static readonly typeName = 'KvProgressSeeker';
  private pointer: { id: number; startX: number; slop: number } | undefined;
  private dragging = false;
  private wasPlaying = false;

  constructor(private target: KvProgressSeekerTarget) {}

  setTarget(target: KvProgressSeekerTarget): void {
    this.target = target;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  private seek(fraction: number): void {
    const controller = this.target.controller;
    const value = controller.value;
    if (!value.isInitialized) return;
    void controller.seekTo(fraction * value.duration);
  }

  /** `x` is in pixels (for the slop), `fraction` the same point along the bar. */
  down(id: number, x: number, pointerType: string): void {
    if (this.pointer) return;
    this.pointer = { id, startX: x, slop: touchSlop(pointerType) };
  }

  move(id: number, x: number, fraction: number): void {
    const pointer = this.pointer;
    if (!pointer || pointer.id !== id) return;
    const controller = this.target.controller;
    if (!this.dragging) {
      if (Math.abs(x - pointer.startX) <= pointer.slop) return;
      if (!controller.value.isInitialized) return;
      this.dragging = true;
      this.wasPlaying = controller.value.isPlaying;
      if (this.wasPlaying) void controller.pause();
      this.target.onDragStart?.();
    }
    this.seek(fraction);
  }

  /** A release without a drag is a tap: it seeks to the point. */
  up(id: number, fraction: number): void {
    const pointer = this.pointer;
    if (!pointer || pointer.id !== id) return;
    this.pointer = undefined;
    this.seek(fraction);
    if (this.dragging) this.endDrag();
  }

  cancel(id: number): void {
    if (this.pointer?.id !== id) return;
    this.pointer = undefined;
    if (this.dragging) this.endDrag();
  }

  private endDrag(): void {
    this.dragging = false;
    if (this.wasPlaying) void this.target.controller.play();
    this.target.onDragEnd?.();
  }
}

const fraction = (part: number, whole: number): number =>
  whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0;

const percent = (f: number): string => `${(f * 100).toFixed(3)}%`;

export function KvVideoProgressBarView({
  controller,
  colors,
  barHeight,
  handleRadius,
  onDragStart,
  onDragEnd,
}: KvVideoProgressBarProps) {
  const value = useListenable(controller, (c) => c.value);
  const [seeker] = useState(() => new KvProgressSeeker({ controller, onDragStart, onDragEnd }));
  useLayoutEffect(() => seeker.setTarget({ controller, onDragStart, onDragEnd }));
  const along = (event: ReactPointerEvent<HTMLDivElement>): number => {
    const rect = event.currentTarget.getBoundingClientRect();
    return fraction(event.clientX - rect.left, rect.width);
  };
  const played = fraction(value.position, value.duration);
  const bar: CSSProperties = { height: barHeight, borderRadius: barHeight };
  return (
    <div
      className="kv-video-progress"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.floor(value.duration)}
      aria-valuenow={Math.floor(value.position)}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seeker.down(event.pointerId, event.clientX, event.pointerType);
      }}
      onPointerMove={(event) => seeker.move(event.pointerId, event.clientX, along(event))}
      onPointerUp={(event) => seeker.up(event.pointerId, along(event))}
      onPointerCancel={(event) => seeker.cancel(event.pointerId)}
    >
      <div className="kv-video-progress-track" style={{ ...bar, background: colors.background }}>
        {value.buffered.map((range) => (
          <div
            key={`${range.start}-${range.end}`}
            className="kv-video-progress-part"
            style={{
              left: percent(fraction(range.start, value.duration)),
              width: percent(fraction(range.end - range.start, value.duration)),
              background: colors.buffered,
            }}
          />
        ))}
        <div
          className="kv-video-progress-part"
          style={{ left: 0, width: percent(played), background: colors.played }}
        />
      </div>
      <div
        className="kv-video-progress-handle"
        style={{
          left: percent(played),
          width: `calc(2 * ${handleRadius})`,
          height: `calc(2 * ${handleRadius})`,
          marginLeft: `calc(-1 * ${handleRadius})`,
          marginTop: `calc(-1 * ${handleRadius})`,
          background: colors.handle,
        }}
      />
    </div>
  );
}
