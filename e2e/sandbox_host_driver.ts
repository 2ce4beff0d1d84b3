import type { Page } from '@playwright/test';

type JsonObject = Record<string, unknown>;

interface HostWindow {
  kvSandboxHost: {
    sent: JsonObject[];
    platformCalls: Array<{ call: string; args: unknown }>;
    exitCode: number | null;
    sendToApp(message: unknown): Promise<string | undefined>;
    hostMessage(action: string, params?: JsonObject): string;
    answers: { set(action: string, answer: unknown, options?: { once?: boolean }): void; clear(): void };
    platform: {
      script(call: string, answer: unknown, options?: { once?: boolean }): void;
      emit(event: string, data?: unknown): void;
    };
    back(): void;
    setAppState(state: 'paused' | 'resumed'): void;
  };
}

/** Drives `window.kvSandboxHost` from a journey: what crossed the host wire, and host messages to send. */
export class SandboxHostDriver {
  constructor(private readonly page: Page) {}

  /** Host answers and platform answers scripted before the app starts (call before opening the app). */
  async setup(setup: {
    answers?: Array<[string, unknown, { once?: boolean }?]>;
    platform?: Array<[string, unknown, { once?: boolean }?]>;
  }): Promise<void> {
    await this.page.addInitScript((s) => {
      (window as unknown as { kvSandboxHostSetup: unknown }).kvSandboxHostSetup = s;
    }, setup);
  }

  sent(): Promise<JsonObject[]> {
    return this.page.evaluate(() => (window as unknown as HostWindow).kvSandboxHost.sent);
  }

  /** Messages the app sent with this action. */
  async sentWith(action: string): Promise<JsonObject[]> {
    return (await this.sent()).filter((m) => (m.head as JsonObject | undefined)?.action === action);
  }

  platformCalls(): Promise<Array<{ call: string; args: unknown }>> {
    return this.page.evaluate(() => (window as unknown as HostWindow).kvSandboxHost.platformCalls);
  }

  /** Sends a well-formed host message and returns the app's answer text. */
  send(action: string, params?: JsonObject): Promise<string | undefined> {
    return this.page.evaluate(
      ([a, p]) => {
        const host = (window as unknown as HostWindow).kvSandboxHost;
        return host.sendToApp(host.hostMessage(a, p));
      },
      [action, params] as const,
    );
  }

  /** Delivers a raw host message exactly as given. */
  sendRaw(message: unknown): Promise<string | undefined> {
    return this.page.evaluate((m) => (window as unknown as HostWindow).kvSandboxHost.sendToApp(m), message);
  }

  setAnswer(action: string, answer: unknown, once = false): Promise<void> {
    return this.page.evaluate(
      ([a, ans, o]) => (window as unknown as HostWindow).kvSandboxHost.answers.set(a, ans, { once: o }),
      [action, answer, once] as const,
    );
  }

  back(): Promise<void> {
    return this.page.evaluate(() => (window as unknown as HostWindow).kvSandboxHost.back());
  }

  /** The host app going to the background and back. */
  setAppState(state: 'paused' | 'resumed'): Promise<void> {
    return this.page.evaluate((s) => (window as unknown as HostWindow).kvSandboxHost.setAppState(s), state);
  }

  exitCode(): Promise<number | null> {
    return this.page.evaluate(() => (window as unknown as HostWindow).kvSandboxHost.exitCode);
  }
}
