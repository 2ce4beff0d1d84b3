/**
 * A small handle on the stores for journeys, installed in sandbox builds only. It reaches only keys under
 * "sandbox.", so it never hands out the signed-in user's record.
 */
import { KvAppConfig } from './kv/kv_app_config';
import { KvAppEnvItem } from './kv/kv_app_env';
import { secureStore } from './platform/secure_store';

const SANDBOX_PREFIX = 'sandbox.';

function sandboxKey(key: string): string {
  if (!key.startsWith(SANDBOX_PREFIX)) throw new Error(`only keys under "${SANDBOX_PREFIX}" are reachable`);
  return key;
}

export interface SandboxStores {
  writeSecret(key: string, value: string): Promise<void>;
  readSecret(key: string): Promise<string | undefined>;
  /** `KvAppConfig.switchEnv` to the environment of this index. */
  switchEnv(env: number): void;
  /** Runs the start-up load of the environment and returns the current environment record. */
  loadEnv(): Promise<Record<string, unknown>>;
}

declare global {
  interface Window {
    kvSandboxStores?: SandboxStores;
  }
}

export function installSandboxStores(): void {
  window.kvSandboxStores = {
    writeSecret: async (key, value) => secureStore().write(sandboxKey(key), value),
    readSecret: async (key) => secureStore().read(sandboxKey(key)),
    switchEnv: (env) => KvAppConfig.sharedConfig.switchEnv(KvAppEnvItem.getAppEnvItem(env)),
    loadEnv: async () => {
      await KvAppConfig.sharedConfig.preloadParams();
      return KvAppConfig.sharedConfig.envItem.toJson();
    },
  };
}
