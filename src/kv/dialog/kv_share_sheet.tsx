/**
 * "分享至": the sheet a class card opens to share a class that has not ended, to a chat of the Zumi
 * messenger (a mini-program card for an open class, a web page otherwise) or by copying the invitation
 * text. It works on the card's own class object.
 */
import { useRef } from 'react';
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { BdoMenuItem } from '../../common/bdo_menu_item';
import { imageNamed } from '../../common/bdo_utils';
import { showKvBottomSheet, useRoute, type KvNavigatorState } from '../../platform/navigator';
import { KvRunConfig } from '../kv_run_config';
import { KvZMHelper } from '../kv_zm_helper';
import { KvClassType, type KvClassModel } from '../model/kv_class_model';
import { KvColor, textCss } from '../theme';
import { ClipboardTool } from '../utils/clipboard_tool';
import { KvDialogStyle } from './kv_dialog_style';
import './kv_share_sheet.css';

export const SHARE_SHEET_TITLE = '分享至';
export const SHARE_TO_ZUMI = 'Zumi好友';
export const COPY_LINK = '复制链接';

/** The open class's covers, fetched again at every share; both empty when the request failed. */
async function refreshCovers(model: KvClassModel): Promise<void> {
  const { KvGetLiveRoomInfoRequest } = await import('../webservice/kv_enterprise_service');
  const info = await new KvGetLiveRoomInfoRequest(model.apaasClassId ?? '').request();
  model.shareCover = info?.shareCover ?? '';
  model.miniProgramCover = info?.miniProgramCover ?? '';
}

/** Hands the class to the messenger: a mini-program card for an open class, else a web page. */
export async function shareToZumi(model: KvClassModel): Promise<void> {
  const helper = KvZMHelper.sharedHelper;
  if (model.roomType === KvClassType.live) {
    await refreshCovers(model);
    await helper.shareSmallFromSheet(model);
  } else {
    await helper.shareFromSheet(model);
  }
}

/** The sheet's entries, in order; "Zumi好友" only where messenger sign-in is offered. */
export function buildMenus(model: KvClassModel, zumiLogin: boolean, close: () => void): BdoMenuItem[] {
  const menus: BdoMenuItem[] = [];
  if (zumiLogin) {
    menus.push(
      new BdoMenuItem({
        title: SHARE_TO_ZUMI,
        imageName: 'share_zm.png',
        onTap: () => {
          void shareToZumi(model)
            .catch((e: unknown) =>
              BdoLogger.warn(
                new BdoLogParam({
                  fileName: 'KvShareSheet',
                  actionName: 'ShareToZumi',
                  errorDesc: String(e),
                }),
              ),
            )
            .finally(close);
        },
      }),
    );
  }
  menus.push(
    new BdoMenuItem({
      title: COPY_LINK,
      imageName: 'share_link.png',
      onTap: () => {
        void ClipboardTool.setData(model.inviteInfo);
        close();
      },
    }),
  );
  return menus;
}

export function KvShareSheet({ model }: { model: KvClassModel }) {
  const route = useRoute();
  // One share at a time: the sheet stays open while an open class's covers are fetched.
  const busy = useRef(false);
  const close = () => {
    if (route?.isActive) route.navigator?.removeRoute(route);
  };
  const menus = buildMenus(model, KvRunConfig.sharedConfig.zumiLogin, close);
  return (
    <div className="kv-share-sheet">
      <h2 className="kv-share-sheet-title" style={textCss(KvDialogStyle.dialogTitleStyle)}>
        {SHARE_SHEET_TITLE}
      </h2>
      <div className="kv-share-sheet-menus">
        {menus.map((item) => (
          <button
            key={item.title}
            type="button"
            className="kv-share-sheet-entry"
            onClick={() => {
              if (busy.current) return;
              busy.current = true;
              item.execuate({ navigator: route?.navigator });
            }}
          >
            <img src={imageNamed(item.imageName ?? '')} alt="" />
            <span style={textCss(KvDialogStyle.dialogTextStyle)}>{item.title}</span>
          </button>
        ))}
      </div>
      <div className="kv-share-sheet-divider" style={{ background: KvColor.dividerColor.css }} />
      <button
        type="button"
        className="kv-share-sheet-cancel"
        style={textCss(KvDialogStyle.dialogGreyButtonTitleStyle)}
        onClick={close}
      >
        取消
      </button>
    </div>
  );
}

/** Shows the sheet for the class; resolves when it has closed. */
export async function showKvShareSheet(model: KvClassModel, navigator?: KvNavigatorState): Promise<void> {
  await showKvBottomSheet(() => <KvShareSheet model={model} />, { label: SHARE_SHEET_TITLE }, navigator);
}
