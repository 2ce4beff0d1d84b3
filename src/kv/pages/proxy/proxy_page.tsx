/** The developer proxy page: the proxy's address and port, stored as typed, or cleared. */
import { useEffect, useState } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { useMaybeNavigator } from '../../../platform/navigator';
import { settingsStore } from '../../../platform/kv_store';
import { KvToast } from '../../../platform/toast';
import { u } from '../../../platform/units';
import { filledButtonStyle, SizedElevatedButton } from '../../components/sized_elevated_button';
import { KvEditController, KvFocusNode } from '../../components/edit/kv_edit_controller';
import { KvEditInput, type KvKeyboardType } from '../../components/edit/kv_edit_input';
import { KvEditStyle } from '../../components/edit/kv_edit_style';
import { PROXY_ADDRESS_KEY, PROXY_PORT_KEY } from '../../kv_app_wiring';
import { KvArgbColor, KvColor, KvFont, KvStyle, type KvButtonStyle } from '../../theme';
import { KvPageMixin } from '../base/kv_base_page';
import { useListenable } from '../../../platform/change_notifier';

const fieldStyle = KvEditStyle.borderless(16);
const whiteButtonText = KvStyle.textStyle(KvColor.whiteTextColor, KvFont.descNormalFont);
const sureStyle = filledButtonStyle(KvColor.primaryBlueColor, whiteButtonText);
const closeStyle = filledButtonStyle(new KvArgbColor(0xfff44336), whiteButtonText);

/**
 * A failed write is logged with its key but not its value, and the caller isn't told. The catch
 * belongs to the write itself, so it still works after the page has closed.
 */
function storeLater(key: string, value: string): void {
  // Started, not awaited: the toast and the closing follow at once.
  settingsStore()
    .setString(key, value)
    .catch((e: unknown) =>
      BdoLogger.warn(
        new BdoLogParam({
          fileName: 'ProxyPage',
          actionName: 'store',
          actionParam: key,
          errorDesc: String(e),
        }),
      ),
    );
}

/**
 * The controller comes from the page, because the button handlers read the text; the focus node
 * matters only to the row and is made here.
 */
function ProxyRow({
  label,
  hint,
  keyboardType,
  controller,
}: {
  label: string;
  hint: string;
  keyboardType: KvKeyboardType;
  controller: KvEditController;
}) {
  const [focusNode] = useState(() => new KvFocusNode());
  // The result is dropped: the call subscribes the row to its focus node, so a focus change
  // renders it again.
  useListenable(focusNode, (n) => n.hasFocus);
  // Of the 84 units taken off the input's width, 32 are the two left margins of 16, which leaves
  // 52 for the label: enough for three characters of size 16 (48).
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: u(60) }}>
      <span
        style={{ marginLeft: u(16), color: '#000', fontSize: u(16), fontWeight: 400, whiteSpace: 'nowrap' }}
      >
        {label}
      </span>
      <div style={{ marginLeft: u(16), width: `calc(100% - ${u(84)})`, display: 'flex', background: '#fff' }}>
        <KvEditInput
          controller={controller}
          focusNode={focusNode}
          editStyle={fieldStyle}
          hint={hint}
          label={label}
          keyboardType={keyboardType}
        />
      </div>
    </div>
  );
}

/** A 240 by 44 button centred in a band of that height. */
function ButtonBand({
  height,
  ...button
}: {
  height: number;
  title: string;
  buttonStyle: KvButtonStyle;
  action: () => void;
}) {
  // The band's height sets the spacing: 160 leaves (160 - 44) / 2 = 58 units above and below the
  // button, while 44 leaves none.
  return (
    <div style={{ height: u(height), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SizedElevatedButton width={240} height={44} {...button} />
    </div>
  );
}

const divider = <div style={{ height: u(1), background: KvColor.dividerColor.css }} />;

export function ProxyPage() {
  const navigator = useMaybeNavigator();
  // Kept in state so that both controllers stay the same objects across renders; the effect below
  // depends on them and so reads the store once per mount, not after each render.
  const [ipController] = useState(() => new KvEditController());
  const [portController] = useState(() => new KvEditController());

  // _getIpAddressAndPort: prefill only when both values are stored and not empty.
  useEffect(() => {
    // Cleared on unmount, so a read that finishes late returns before it touches the controllers.
    let live = true;
    void (async () => {
      try {
        const store = settingsStore();
        // If either read fails, the whole pair fails and goes to the catch: a warning is logged
        // and the fields stay as they are.
        const [address, port] = await Promise.all([
          store.getString(PROXY_ADDRESS_KEY),
          store.getString(PROXY_PORT_KEY),
        ]);
        if (!live || !address || !port) return;
        // What the user typed meanwhile wins.
        if (ipController.text.length === 0 && portController.text.length === 0) {
          // Text in just one field is enough to hold back both, so a typed address is never joined
          // by a stored port.
          ipController.setText(address);
          portController.setText(port);
        }
      } catch (e) {
        BdoLogger.warn(
          new BdoLogParam({
            fileName: 'ProxyPage',
            actionName: '_getIpAddressAndPort',
            errorDesc: String(e),
          }),
        );
      }
    })();
    return () => {
      live = false;
    };
  }, [ipController, portController]);

  // Does nothing when the page is rendered without a navigator.
  const close = () => void navigator?.pop();
  const sureButtonClick = () => {
    // The checks run address first and stop at the first gap, so a press shows one toast at most
    // for missing input. Only the length counts: ' my host ' and '88a' both pass and are stored
    // unchanged.
    if (ipController.text.length === 0) {
      KvToast.show('请填写ip地址');
      return;
    }
    if (portController.text.length === 0) {
      KvToast.show('请填写端口号');
      return;
    }
    // Two independent writes, both started before the page closes; one can fail without stopping
    // the other.
    storeLater(PROXY_ADDRESS_KEY, ipController.text);
    storeLater(PROXY_PORT_KEY, portController.text);
    KvToast.show('已设置代理，请重新启动App');
    close();
  };
  const closeButtonClick = () => {
    // Empty texts are written over the keys instead of removing them, and what the fields hold
    // plays no part.
    storeLater(PROXY_ADDRESS_KEY, '');
    storeLater(PROXY_PORT_KEY, '');
    KvToast.show('代理已关闭,请重新启动App');
    close();
  };

  // The content takes 60 + 1 + 60 + 1 + 160 + 44 = 326 of the 545 units; the rest of the white
  // block stays empty below the buttons.
  return (
    <KvPageMixin appBar={{ title: '设置代理' }}>
      <div style={{ background: '#fff', height: u(545) }}>
        <ProxyRow
          label="ip地址"
          hint="请填写ip地址(例: 127.0.0.1)"
          keyboardType="emailAddress"
          controller={ipController}
        />
        {divider}
        <ProxyRow
          label="端口号"
          hint="请填写端口号(例: 8888)"
          keyboardType="number"
          controller={portController}
        />
        {divider}
        <ButtonBand height={160} title="确定" buttonStyle={sureStyle} action={sureButtonClick} />
        <ButtonBand height={44} title="关闭代理" buttonStyle={closeStyle} action={closeButtonClick} />
      </div>
    </KvPageMixin>
  );
}
