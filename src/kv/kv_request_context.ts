import { hasConnection } from '../platform/connectivity';

/**
 * What the request layer and the class record read from the rest of the app: the environment's hosts,
 * the signed-in user, build and device facts, the stored developer proxy, the loading overlay and
 * toasts, and connectivity. The parts that own these facts replace the functions at start; until then
 * each gives a harmless default (no hosts, signed out, no proxy, no overlay).
 */
export interface KvRequestContext {
  /** Main base of the current environment, ending in "/omnir". */
  apiHost(): string;
  /** Second base of the current environment. */
  apiGoHost(): string;
  /** Web host of the current environment (documents, invitation links). */
  webHost(): string;
  /** `classEnv` and `coreEnv` of the current environment item. */
  classEnv(): string;
  coreEnv(): string;
  /** Bearer token of the signed-in user; "" when signed out. */
  userToken(): string;
  /** Display name of the signed-in user ("" when signed out). */
  userDisplayName(): string;
  /** "1.7.3." followed by the build number. */
  requestVersion(): string;
  /** App group of the build (join payload). */
  appGroup(): string;
  /** "ios" or "android". */
  platform(): 'ios' | 'android';
  /** 5 on an iPhone, 6 on another iOS device, 3 on an Android phone, 4 on another Android device. */
  terminalType(): number;
  /** The stored developer proxy, as typed; "" or undefined means none. */
  proxyAddress(): string | undefined;
  proxyPort(): string | undefined;
  /** Whether the device has a network connection (the platform's connectivity). */
  isOnline(): boolean;
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  /** Called when an answer says that the login has ended; the classroom entry clears its "shown" flag. */
  classRoomShownReset(): void;
}

export const kvRequestContext: KvRequestContext = {
  apiHost: () => '',
  apiGoHost: () => '',
  webHost: () => '',
  classEnv: () => '',
  coreEnv: () => '',
  userToken: () => '',
  userDisplayName: () => '',
  requestVersion: () => '',
  appGroup: () => '',
  platform: () => 'android',
  terminalType: () => 3,
  proxyAddress: () => undefined,
  proxyPort: () => undefined,
  isOnline: hasConnection,
  showLoading: () => {},
  hideLoading: () => {},
  showToast: () => {},
  classRoomShownReset: () => {},
};
