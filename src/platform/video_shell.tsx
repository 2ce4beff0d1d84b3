/**
 * The controls shell of the video player: it shows one video with the app's own controls over it, in the
 * page (embedded) and again on a full-screen page of its own. The full-screen page is a route, so the
 * back key reaches the copy of the controls on top. There is one `<video>` element: it moves between
 * the embedded area and the full-screen page, and keeps playing while it moves.
 */
import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import {
  launchRootNavigator,
  pageRoute,
  useMaybeNavigator,
  type KvNavigatorState,
  type KvRoute,
} from './navigator';
import type { KvVideoController } from './video';
import { ALL_ORIENTATIONS, requestOrientations, requestSystemBars, type KvSystemBar } from './window_metrics';
import './video_shell.css';

export interface KvVideoShellOptions {
  readonly videoController: KvVideoController;
  /** The controls, built once for the embedded area and once for the full-screen page. */
  readonly controls: () => ReactNode;
  /** Drawn under the video. */
  readonly placeholder?: () => ReactNode;
  /** The playback speeds the controls offer, in this order. */
  readonly playbackSpeeds?: readonly number[];
  /** The view for a playback error; nothing lets the controls show their own. */
  readonly errorBuilder?: (errorDescription: string) => ReactNode | undefined;
  /** Whether the shell starts playing by itself. */
  readonly autoPlay?: boolean;
  readonly looping?: boolean;
  /** The system bars shown once full screen is left (default: both). */
  readonly systemBarsAfterFullScreen?: readonly KvSystemBar[];
  /** The orientations allowed once full screen is left (default: all four). */
  readonly orientationsAfterFullScreen?: readonly string[];
  /** Reports a platform request that failed (they are not awaited). */
  readonly onPlatformFailure?: (action: string, error: unknown) => void;
}

export const DEFAULT_PLAYBACK_SPEEDS: readonly number[] = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** The route name of the full-screen page. */
export const VIDEO_FULL_SCREEN_ROUTE = 'kvVideoFullScreen';

/** Where a copy of the controls is drawn: over the embedded video or on the full-screen page. */
export type KvVideoShellPlace = 'embedded' | 'fullScreen';

/** What the controls reach through their context: the video, the speeds, the error view, full screen. */
export class KvVideoShellController extends ChangeNotifier {
  static readonly typeName = 'KvVideoShellController';
  readonly videoController: KvVideoController;
  readonly playbackSpeeds: readonly number[];
  readonly autoPlay: boolean;
  private readonly options: KvVideoShellOptions;
  private _isFullScreen = false;
  private _route: KvRoute<unknown> | undefined;
  private _navigator: KvNavigatorState | undefined;
  private readonly surfaces = new Map<KvVideoShellPlace, HTMLElement>();
  private _disposed = false;

  constructor(options: KvVideoShellOptions) {
    super();
    this.options = options;
    this.videoController = options.videoController;
    this.playbackSpeeds = options.playbackSpeeds ?? DEFAULT_PLAYBACK_SPEEDS;
    this.autoPlay = options.autoPlay ?? false;
    void this.videoController.setLooping(options.looping ?? false);
    if (this.autoPlay) void this.videoController.play();
  }

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  /** The controls' view for one copy. */
  buildControls(): ReactNode {
    return this.options.controls();
  }

  buildPlaceholder(): ReactNode {
    return this.options.placeholder?.() ?? null;
  }

  /** The error view for a playback error, or nothing. */
  errorView(errorDescription: string): ReactNode | undefined {
    return this.options.errorBuilder?.(errorDescription);
  }

  toggleFullScreen(): void {
    if (this._isFullScreen) this.exitFullScreen();
    else this.enterFullScreen();
  }

  /** Opens the full-screen page on the navigator of the embedded view. */
  enterFullScreen(): void {
    const navigator = this._navigator ?? launchRootNavigator();
    if (this._isFullScreen || this._disposed || !navigator) return;
    const route = pageRoute(() => <KvVideoShellFullScreen shell={this} />, { name: VIDEO_FULL_SCREEN_ROUTE });
    this._route = route;
    this._isFullScreen = true;
    void navigator.push(route).then(() => this._routeEnded(route));
    // The full-screen page shows no system bars.
    this._request('systemBarsOnFullScreen', requestSystemBars([]));
    this.notifyListeners();
  }

  /** Closes the full-screen page; the video goes back to the embedded area. */
  exitFullScreen(): void {
    const route = this._route;
    if (!route) return;
    route.navigator?.removeRoute(route);
    this._routeEnded(route);
  }

  /** However the page went (the toggle, or removed with its stack), full screen has ended. */
  private _routeEnded(route: KvRoute<unknown>): void {
    if (this._route !== route) return;
    this._route = undefined;
    this._isFullScreen = false;
    this._placeVideo();
    const bars = this.options.systemBarsAfterFullScreen ?? ['top', 'bottom'];
    this._request('systemBarsAfterFullScreen', requestSystemBars(bars));
    const orientations = this.options.orientationsAfterFullScreen ?? ALL_ORIENTATIONS;
    this._request('orientationsAfterFullScreen', requestOrientations(orientations));
    if (!this._disposed) this.notifyListeners();
  }

  /** Platform requests are not awaited; a failure is only reported. */
  private _request(action: string, request: Promise<void>): void {
    request.catch((e: unknown) => this.options.onPlatformFailure?.(action, e));
  }

  /** @internal the embedded view tells on which navigator its page lives. */
  attachNavigator(navigator: KvNavigatorState | undefined): void {
    this._navigator = navigator;
  }

  /** @internal a place for the video appeared or went. */
  setSurface(place: KvVideoShellPlace, element: HTMLElement | undefined): void {
    if (element) this.surfaces.set(place, element);
    else this.surfaces.delete(place);
    this._placeVideo();
  }

  /** Moves the video into the place it belongs, or the one still there. */
  private _placeVideo(): void {
    const video = this.videoController.element;
    if (!video) return;
    const wanted = this._isFullScreen ? 'fullScreen' : 'embedded';
    const target = this.surfaces.get(wanted) ?? this.surfaces.values().next().value;
    if (!target || video.parentElement === target) return;
    video.classList.add('kv-video-element');
    target.appendChild(video);
  }

  /** Leaves full screen; the video controller is its owner's to dispose. */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.exitFullScreen();
    super.dispose();
  }
}

const VideoShellContext = createContext<KvVideoShellController | undefined>(undefined);
const VideoShellPlaceContext = createContext<KvVideoShellPlace>('embedded');

/** The shell controller of the controls being built. */
export function useVideoShellController(): KvVideoShellController {
  const shell = useContext(VideoShellContext);
  if (!shell) throw new Error('video controls outside a video shell');
  return shell;
}

/** Which copy of the controls is being built. */
export function useVideoShellPlace(): KvVideoShellPlace {
  return useContext(VideoShellPlaceContext);
}

function KvVideoSurface({ shell, place }: { shell: KvVideoShellController; place: KvVideoShellPlace }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    shell.setSurface(place, ref.current ?? undefined);
    // Runs before the page's elements leave the document, so the video moves without stopping.
    return () => shell.setSurface(place, undefined);
  }, [shell, place]);
  return <div ref={ref} className="kv-video-surface" />;
}

function ShellLayers({ shell, place }: { shell: KvVideoShellController; place: KvVideoShellPlace }) {
  return (
    <VideoShellContext.Provider value={shell}>
      <VideoShellPlaceContext.Provider value={place}>
        <div className="kv-video-layer">{shell.buildPlaceholder()}</div>
        <KvVideoSurface shell={shell} place={place} />
        <div className="kv-video-layer kv-video-controls">{shell.buildControls()}</div>
      </VideoShellPlaceContext.Provider>
    </VideoShellContext.Provider>
  );
}

/** The embedded player: the video with the controls over it, filling its parent. */
export function KvVideoShell({ controller }: { controller: KvVideoShellController }) {
  const navigator = useMaybeNavigator();
  useLayoutEffect(() => controller.attachNavigator(navigator), [controller, navigator]);
  return (
    <div className="kv-video-shell">
      <ShellLayers shell={controller} place="embedded" />
    </div>
  );
}

function KvVideoShellFullScreen({ shell }: { shell: KvVideoShellController }) {
  return (
    <div className="kv-video-shell kv-video-shell--full-screen">
      <ShellLayers shell={shell} place="fullScreen" />
    </div>
  );
}
