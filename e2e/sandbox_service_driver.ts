/*
 * Lets a test steer the sandbox service over HTTP and read back the requests it received. The
 * calls that change something share one POST helper, which throws with the path, status and body
 * when the answer is not a success, so a failed set-up stops the test there.
 */
import type { APIRequestContext } from '@playwright/test';

/** The sandbox service's test area, from a journey. */
export class SandboxServiceDriver {
  constructor(
    private readonly request: APIRequestContext,
    private readonly baseUrl: string,
  ) {}

  private async post(path: string, body: unknown): Promise<unknown> {
    const response = await this.request.post(`${this.baseUrl}${path}`, { data: body });
    if (!response.ok()) throw new Error(`${path}: HTTP ${response.status()} ${await response.text()}`);
    return response.json();
  }

  async reset(): Promise<void> {
    await this.post('/__sandbox/reset', {});
  }

  async requests(): Promise<
    Array<{
      method: string;
      path: string;
      query: Record<string, unknown>;
      body: unknown;
      headers: Record<string, string>;
    }>
  > {
    const response = await this.request.get(`${this.baseUrl}/__sandbox/requests`);
    return (await response.json()) as Array<{
      method: string;
      path: string;
      query: Record<string, unknown>;
      body: unknown;
      headers: Record<string, string>;
    }>;
  }

  async fault(fault: {
    method: string;
    path: string;
    times?: number;
    code?: string;
    msg?: string;
    data?: unknown;
    status?: number;
    delayMs?: number;
    rawBody?: string;
  }): Promise<void> {
    await this.post('/__sandbox/fault', fault);
  }

  async expire(token?: string): Promise<void> {
    // Only undefined counts as no token and sends an empty object; an empty string would still be
    // sent as a token.
    await this.post('/__sandbox/expire', token === undefined ? {} : { token });
  }

  async patchSeed(patch: unknown): Promise<void> {
    // The patch is wrapped here, so callers pass the bare seed object, such as { users: { ... } }.
    await this.post('/__sandbox/seed', { patch });
  }
}
