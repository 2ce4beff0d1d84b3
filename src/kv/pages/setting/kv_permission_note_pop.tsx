/**
 * The note that stands beside the system's permission question and says what the app uses the
 * permission for. It appears only when the question is still open 100 ms after it was asked.
 */
import type { CSSProperties } from 'react';
import { u } from '../../../platform/units';
import { permissionDevice } from '../../utils/permission_device';
import { bdoConsole } from '../../../common/bdo_console';
import { permissionNoteHost, type PermissionNoteHandle } from './kv_permission_note_host';

export const PermissionType = { camera: 'camera', storage: 'storage', photos: 'photos' } as const;
export type PermissionType = (typeof PermissionType)[keyof typeof PermissionType];

/** Milliseconds between the request to show and the banner appearing. */
export const PERMISSION_NOTE_DELAY_MS = 100;

const TITLES: Record<PermissionType, string> = {
  camera: '相机权限',
  storage: '存储权限',
  photos: '相册权限',
};

/** Purpose texts keyed by the permission's title. */
const PURPOSES: Record<string, string> = {
  相机权限:
    'Tovalo课堂将在您上传头像（添加、更换头像）、开启视频、聊天发送图片、意见反馈上传图片时，使用您的相机权限。',
  存储权限:
    'Tovalo课堂将在您上传头像（添加、更换头像）、保存小程序码、裁剪课堂封面、保存聊天图片、聊天发送图片、意见反馈上传图片、课中保存本地日志时，使用您的存储权限。',
  相册权限:
    'Tovalo课堂将在您保存小程序码、上传头像（添加、更换头像）、聊天发送图片、意见反馈上传图片时，使用您的相册权限。',
};

const fill: CSSProperties = { position: 'fixed', inset: 0 };
/** 0x33000000: 20 % black. */
const DIM = 'rgba(0, 0, 0, 0.2)';

/**
 * The banner's route content: one light dimming beneath the white card, and above both a clear veil
 * that takes every tap.
 */
export function PermissionNoteView({ type, ios }: { type: PermissionType; ios: boolean }) {
  const title = TITLES[type];
  const card: CSSProperties = ios
    ? { position: 'absolute', left: 0, right: 0, bottom: 0, borderRadius: `${u(16)} ${u(16)} 0 0` }
    : { position: 'absolute', left: u(20), right: u(20), top: u(44), borderRadius: u(16) };
  return (
    <div style={{ ...fill, zIndex: 2000, background: DIM }} role="dialog" aria-label={title}>
      <div
        style={{ ...card, background: '#fff', padding: u(16), textAlign: 'left', boxSizing: 'border-box' }}
        data-testid="kv-permission-note-card"
      >
        <div style={{ color: '#000', fontSize: u(18), lineHeight: 1.3 }}>{title}</div>
        <div style={{ height: u(10) }} />
        <div style={{ color: 'rgba(0, 0, 0, 0.7)', fontSize: u(14), lineHeight: 1.5 }}>{PURPOSES[title]}</div>
      </div>
      <div
        style={{ ...fill, background: 'transparent' }}
        data-testid="kv-permission-note-veil"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => e.stopPropagation()}
      />
    </div>
  );
}

export class KvPermissionNotePop {
  static readonly typeName = 'KvPermissionNotePop';
  private _shown = false;
  private _wanted = true;
  private _handle: PermissionNoteHandle | undefined;

  constructor(readonly type: PermissionType) {}

  get shown(): boolean {
    return this._shown;
  }

  /** Shows the banner 100 ms from now, unless it was dismissed by then. A banner shows at most once. */
  showPermissionNotePop(): void {
    setTimeout(() => {
      if (!this._wanted) return;
      void permissionDevice
        .isIOS()
        .catch(() => false)
        .then((ios) => {
          if (!this._wanted || this._shown) return;
          this._shown = true;
          try {
            this._handle = permissionNoteHost.show(<PermissionNoteView type={this.type} ios={ios} />);
          } catch (e) {
            bdoConsole.warn('permission note could not be shown', e);
          }
        });
    }, PERMISSION_NOTE_DELAY_MS);
  }

  /** The banner is no longer wanted; closes it when it stands. */
  dismissPermissionNoteDialog(): void {
    this._wanted = false;
    if (this._shown) {
      this._handle?.close();
      this._handle = undefined;
    }
  }
}
