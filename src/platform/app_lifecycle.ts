/**
 * The app's lifecycle as the page sees it: the page turning hidden (the host app went to the background,
 * or its screen went off) is "paused", the page visible again is "resumed".
 */
import { useEffect, useRef } from 'react';
import { callEach } from './emitter';

export type KvAppLifecycleState = 'resumed' | 'paused';

export type KvAppLifecycleObserver = (state: KvAppLifecycleState) => void;

/** The parts of `document` the layer reads (a test passes a fake). */
export interface KvVisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

function stateOf(source: KvVisibilitySource): KvAppLifecycleState {
  return source.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

/** Tells its observers each change of the state; a repeated state is not told again. */
export class KvAppLifecycle {
  static readonly typeName = 'KvAppLifecycle';
  private readonly observers = new Set<KvAppLifecycleObserver>();
  private _state: KvAppLifecycleState;
  private listening = false;

  constructor(private readonly source: KvVisibilitySource) {
    this._state = stateOf(source);
  }

  get state(): KvAppLifecycleState {
    return this._state;
  }

  /** Registers an observer; the returned function removes it. */
  addObserver(observer: KvAppLifecycleObserver): () => void {
    this.observers.add(observer);
    if (!this.listening) {
      this.listening = true;
      this._state = stateOf(this.source);
      this.source.addEventListener('visibilitychange', this.onChange);
    }
    return () => {
      this.observers.delete(observer);
      if (this.observers.size === 0 && this.listening) {
        this.listening = false;
        this.source.removeEventListener('visibilitychange', this.onChange);
      }
    };
  }

  private readonly onChange = (): void => {
    const next = stateOf(this.source);
    if (next === this._state) return;
    this._state = next;
    callEach([...this.observers], (observer) => observer(next));
  };
}

let shared: KvAppLifecycle | undefined;

/** The app's one lifecycle, over the document. */
export function appLifecycle(): KvAppLifecycle {
  shared ??= new KvAppLifecycle(document);
  return shared;
}

/** Calls `observer` (the latest one given) on each lifecycle change while the component is mounted. */
export function useAppLifecycle(observer: KvAppLifecycleObserver): void {
  const latest = useRef(observer);
  useEffect(() => {
    latest.current = observer;
  });
  useEffect(() => appLifecycle().addObserver((state) => latest.current(state)), []);
}
