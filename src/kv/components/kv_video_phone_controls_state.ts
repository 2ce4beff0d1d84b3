/**
 * The rules of the phone player controls, for one copy: taps, the speed sheet and the full-screen speed
 * panel, full screen with the forced orientation, and the two back rules.
 */
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { DeviceOrientation, KvMsgChannel } from '../kv_msg_channel';
import { SystemUiUtils } from '../utils/system_ui_utils';
import {
  KvVideoControlsCopy,
  type KvBackNavigator,
  type KvVideoControlsFlags,
} from './kv_video_controls_state';

/** The configuration both copies of the phone controls read and change. */
export class KvVideoPhoneControls implements KvVideoControlsFlags {
  static readonly typeName = 'KvVideoPhoneControls';
  showControls = false;
  /** The full-screen speed panel is open. */
  showSpeedPick = false;
  /** Follows the shell's full screen: the discussion overlay shows. */
  showDiscussion = false;

  /** `classId` present (even empty): full screen and the overlay exist; absent on the stand-alone page. */
  constructor(
    readonly title: string,
    readonly classId?: string,
  ) {}
}

/** The orientation requests of full screen. */
export interface KvVideoOrientationRequests {
  /** Forces the device into the orientation; not awaited. */
  force(orientation: DeviceOrientation): void;
  /** Tells the host the one orientation it allows. */
  allow(orientation: DeviceOrientation): void;
}

export const defaultOrientationRequests: KvVideoOrientationRequests = {
  force: (orientation) => SystemUiUtils.forceOrientation(orientation),
  allow: (orientation) =>
    void KvMsgChannel.sharedMsgChannel
      .setAllowOrientation([orientation])
      .catch((e: unknown) =>
        BdoLogger.debug(
          new BdoLogParam({ fileName: 'KvVideoPhoneControls', actionName: 'allow', errorDesc: String(e) }),
        ),
      ),
};

export class KvVideoPhoneControlsState extends KvVideoControlsCopy<KvVideoPhoneControls> {
  static readonly typeName = 'KvVideoPhoneControlsState';
  /** The speed sheet of this copy is open. */
  sheetOpen = false;
  /** The sheet was opened once: its view stays to play its closing. */
  sheetUsed = false;

  constructor(
    controls: KvVideoPhoneControls,
    private readonly orientation: KvVideoOrientationRequests = defaultOrientationRequests,
    screenHeight?: () => number,
  ) {
    super(controls, screenHeight);
  }

  get hasClassId(): boolean {
    return this.controls.classId !== undefined;
  }

  get isFullScreen(): boolean {
    return this._shellController?.isFullScreen ?? false;
  }

  /** The back row shows with the controls, on the stand-alone page always, else only in full screen. */
  get showsBackRow(): boolean {
    return this.controls.showControls && (!this.hasClassId || this.isFullScreen);
  }

  get showsExpandButton(): boolean {
    return this.hasClassId && !this.isFullScreen;
  }

  protected onHideTimer(): void {
    if (this.controls.showSpeedPick) return;
    this.setState(() => {
      this.controls.showControls = false;
    });
  }

  onTap(): void {
    this.setState(() => {
      this.controls.showSpeedPick = false;
      this.controls.showControls = !this.controls.showControls;
    });
    this._cancelAndRestartTimer();
  }

  _speedBtnClick(): void {
    if (this.isFullScreen) {
      this.setState(() => {
        this.controls.showSpeedPick = !this.controls.showSpeedPick;
      });
    } else {
      this._popupSpeedSheet();
    }
  }

  _popupSpeedSheet(): void {
    this.setState(() => {
      this.sheetOpen = true;
      this.sheetUsed = true;
    });
  }

  /** A speed chosen in the sheet. */
  onSheetChoice(speed: number): void {
    const controller = this.controller;
    this.setState(() => {
      this.sheetOpen = false;
    });
    if (!controller) return;
    void controller.setPlaybackSpeed(speed);
    if (controller.value.isPlaying) this._cancelAndRestartTimer();
  }

  onSheetCancel(): void {
    this.setState(() => {
      this.sheetOpen = false;
    });
  }

  /** A speed chosen in the full-screen panel. */
  onPanelChoice(speed: number): void {
    this.setState(() => {
      this.controls.showSpeedPick = false;
      this.controls.showControls = true;
      void this.controller?.setPlaybackSpeed(speed);
    });
    this._cancelAndRestartTimer();
  }

  /** A tap beside the open panel. */
  onPanelOutsideTap(): void {
    this.setState(() => {
      this.controls.showSpeedPick = false;
    });
    this._cancelAndRestartTimer();
  }

  /** The panel's close button: the controls stay as they are, with no timer started. */
  onPanelClose(): void {
    this.setState(() => {
      this.controls.showSpeedPick = false;
    });
  }

  _onExpandCollapse(): void {
    if (this.isFullScreen) {
      this.orientation.force(DeviceOrientation.portraitUp);
      this.orientation.allow(DeviceOrientation.portraitUp);
    } else {
      this.orientation.force(DeviceOrientation.landscapeRight);
      this.orientation.allow(DeviceOrientation.landscapeRight);
    }
    this.setState(() => {
      this.controls.showControls = true;
      this._shellController?.toggleFullScreen();
    });
    this._cancelAndRestartTimer();
  }

  /** The back row: out of the page on the stand-alone page, else out of full screen. */
  onBackRow(navigator: KvBackNavigator): void {
    if (!this.hasClassId) {
      if (navigator.canPop()) navigator.pop();
      return;
    }
    this._onExpandCollapse();
  }

  /**
   * The system back, answered by the copy on top. Always refuses the system's own pop (false): the
   * controls leave the page, or the full-screen page, themselves. An open speed sheet closes first.
   */
  onSystemBack(navigator: KvBackNavigator): boolean {
    if (this.sheetOpen) {
      this.onSheetCancel();
      return false;
    }
    if (!this.hasClassId) {
      navigator.pop();
    } else if (this.isFullScreen) {
      this._shellController?.toggleFullScreen();
    } else if (navigator.canPop()) {
      navigator.pop();
    }
    return false;
  }
}
