import { BdoLogger, BdoLogParam } from '../common/bdo_logger';
import { settingsStore } from '../platform/kv_store';
import { KvToast } from '../platform/toast';
import { KvAppConfig } from './kv_app_config';
import { KvBuildConfig } from './kv_build_config';
import { kvChannelHooks } from './kv_channel_hooks';
import { kvClassRoomSlot, loadKvClassRoom } from './kv_class_room_slot';
import { kvRequestContext } from './kv_request_context';
import { DeviceTool } from './utils/device_tool';
import { permissionDevice } from './utils/permission_device';

/** Settings keys of the developer proxy; empty means none. */
export const PROXY_ADDRESS_KEY = 'proxyIpAddress';
export const PROXY_PORT_KEY = 'proxyPort';

const proxy: { address: string | undefined; port: string | undefined } = {
  address: undefined,
  port: undefined,
};

/** Reads the stored developer proxy once per run (the proxy page asks for a restart after a change). */
export async function loadProxySettings(): Promise<void> {
  try {
    const store = settingsStore();
    proxy.address = await store.getString(PROXY_ADDRESS_KEY);
    proxy.port = await store.getString(PROXY_PORT_KEY);
  } catch (e) {
    BdoLogger.warn(
      new BdoLogParam({ fileName: 'KvAppWiring', actionName: 'loadProxySettings', errorDesc: String(e) }),
    );
  }
}

/** iOS: 5 on an iPhone, 6 on any other iOS device; Android: 3 on a phone, 4 otherwise. */
export function terminalType(): number {
  if (DeviceTool.isIOSDevice) return DeviceTool.isIOSPhone ? 5 : 6;
  return DeviceTool.isAndroidPhone ? 3 : 4;
}

let connected = false;

/** Connects the request layer, the user check and the device facts to the app state, once. */
export function connectAppParts(): void {
  if (connected) return;
  connected = true;
  const config = (): KvAppConfig => KvAppConfig.sharedConfig;
  Object.assign(kvRequestContext, {
    apiHost: () => config().envItem.apiHost,
    apiGoHost: () => config().envItem.apiGoHost,
    webHost: () => config().envItem.webHost,
    classEnv: () => config().envItem.classEnv,
    coreEnv: () => config().envItem.coreEnv,
    userToken: () => config().userModel.userToken,
    userDisplayName: () => config().userModel.name,
    requestVersion: () => KvBuildConfig.sharedConfig.requestVersion,
    appGroup: () => KvBuildConfig.sharedConfig.appGroup,
    platform: () => (DeviceTool.isIOSDevice ? 'ios' : 'android'),
    terminalType,
    proxyAddress: () => proxy.address,
    proxyPort: () => proxy.port,
    showLoading: () => KvToast.showLoading(),
    hideLoading: () => KvToast.dismiss(),
    showToast: (text: string) => KvToast.show(text),
  });
  // The request layer loads with the first check, not with the first screen.
  KvAppConfig.userInfoCheck = async (userId, signal) => {
    const { KvUserInfoRequest } = await import('./webservice/kv_enterprise_service');
    return new KvUserInfoRequest(userId).request({
      cancelToken: signal,
      checkNetwork: false,
      throwError: true,
    });
  };
  connectClassRoom();
  permissionDevice.isIOS = async () => {
    // Start-up fills the facts; a request that comes before them reads them itself.
    if (!DeviceTool.hasInit) await DeviceTool.initDeviceInfo().catch(() => undefined);
    return DeviceTool.isIOSDevice;
  };
}

/** Host messages about classes go to the classroom entry; the custom-message handler loads on first use. */
function connectClassRoom(): void {
  Object.assign(kvChannelHooks, {
    handleNativeJoinClassRoom: async (url: string, roomNo: string | undefined) =>
      (await loadKvClassRoom()).handleNativeJoinClassRoom(url, roomNo),
    handleClipboardData: async () => (await loadKvClassRoom()).handleClipboardData(),
    clearCurrentClassId: () => kvClassRoomSlot.loaded?.clearClassingId(),
    dispatchCustomMsg: async (customMsg: string) =>
      (await import('./kv_custom_msg_handler')).KvCustomMsgHandler.dispatch(customMsg),
  } satisfies Partial<typeof kvChannelHooks>);
  kvRequestContext.classRoomShownReset = () => {
    if (kvClassRoomSlot.loaded) kvClassRoomSlot.loaded.isShow = false;
  };
}
