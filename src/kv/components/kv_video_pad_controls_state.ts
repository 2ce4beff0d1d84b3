/**
 * The rules of the tablet player controls, for one copy: the fading bottom bar, the speed popup above
 * the speed button, hover, and full screen as a plain toggle with no orientation change.
 */
import { designPx } from '../../platform/units';
import {
  KvVideoControlsCopy,
  type KvBackNavigator,
  type KvVideoControlsFlags,
} from './kv_video_controls_state';

/** The configuration both copies of the tablet controls read and change. */
export class KvVideoPadControls implements KvVideoControlsFlags {
  static readonly typeName = 'KvVideoPadControls';
  /** The bottom bar at full opacity (else faded out). */
  showControls = false;
  showSpeedPopup = false;
  /** Follows the shell's full screen: the discussion overlay at full opacity. */
  showDiscussion = false;

  /** `title` is kept, not shown; `classId` is the discussion overlay's. */
  constructor(
    readonly title: string,
    readonly classId: string,
  ) {}
}

/** The height of one entry of the speed popup. */
export const SPEED_POPUP_ENTRY_HEIGHT = 47.5;
/** The space between the popup's last entry and the speed button. */
export const SPEED_POPUP_GAP = 8;

export interface KvBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/**
 * Where the speed popup stands inside the layer stack: its left edge and width the speed button's, its
 * last entry `SPEED_POPUP_GAP` above the button. Nothing while either box is missing.
 */
export function speedPopupPosition(
  button: KvBox | undefined,
  stack: KvBox | undefined,
  entries: number,
): KvBox | undefined {
  if (!button || !stack) return undefined;
  const height = designPx(entries * SPEED_POPUP_ENTRY_HEIGHT + SPEED_POPUP_GAP);
  return { left: button.left - stack.left, top: button.top - stack.top - height, width: button.width };
}

export class KvVideoPadControlsState extends KvVideoControlsCopy<KvVideoPadControls> {
  static readonly typeName = 'KvVideoPadControlsState';

  get isFullScreen(): boolean {
    return this._shellController?.isFullScreen ?? false;
  }

  protected onHideTimer(): void {
    if (this.controls.showSpeedPopup) return;
    this.setState(() => {
      this.controls.showControls = false;
    });
  }

  /** A tap on the video; an open popup stays as it is. */
  onTap(): void {
    this.setState(() => {
      this.controls.showControls = !this.controls.showControls;
    });
    this._cancelAndRestartTimer();
  }

  /** A mouse or trackpad moving over the controls keeps them; it never shows hidden ones. */
  onHover(): void {
    this._cancelAndRestartTimer();
  }

  /** The speed button acts only while the controls are shown. */
  _speedBtnClick(): void {
    if (!this.controls.showControls) return;
    this.setState(() => {
      this.controls.showSpeedPopup = !this.controls.showSpeedPopup;
    });
  }

  /** A tap beside the open popup closes it; the hide timer is not touched. */
  onPopupOutsideTap(): void {
    this.setState(() => {
      this.controls.showSpeedPopup = !this.controls.showSpeedPopup;
    });
  }

  onPopupChoice(speed: number): void {
    this.setState(() => {
      this.controls.showSpeedPopup = false;
      void this.controller?.setPlaybackSpeed(speed);
      this.controls.showControls = true;
    });
    this._cancelAndRestartTimer();
  }

  /** Into and out of full screen; no orientation is requested and the host is told nothing. */
  _onExpandCollapse(): void {
    this.setState(() => {
      this.controls.showControls = true;
      this._shellController?.toggleFullScreen();
    });
    this._cancelAndRestartTimer();
  }

  /** The system back, answered by the copy on top; the system's own pop is always refused. */
  onSystemBack(navigator: KvBackNavigator): boolean {
    if (this.isFullScreen) this._shellController?.toggleFullScreen();
    else if (navigator.canPop()) navigator.pop();
    return false;
  }
}
