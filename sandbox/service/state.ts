import { classSeed } from './class_seed.ts';
import { initialSeed, type SeedDocument } from './seed.ts';

export interface JournalEntry {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  body: unknown;
  headers: Record<string, string>;
}

export interface Fault {
  method: string;
  path: string;
  times: number;
  code?: string;
  msg?: string;
  data?: unknown;
  status?: number;
  delayMs?: number;
  rawBody?: string;
}

/** RFC 7386 JSON merge patch. */
export function mergePatch(target: unknown, patch: unknown): unknown {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return patch;
  const base: Record<string, unknown> =
    typeof target === 'object' && target !== null && !Array.isArray(target)
      ? { ...(target as Record<string, unknown>) }
      : {};
  for (const [key, value] of Object.entries(patch as Record<string, unknown>)) {
    if (value === null) delete base[key];
    else base[key] = mergePatch(base[key], value);
  }
  return base;
}

export type ResetCause = 'reset' | 'patch';

function readPatchedToday(patch: unknown): string | undefined {
  if (typeof patch !== 'object' || patch === null) return undefined;
  const side = (patch as Record<string, unknown>).classSide;
  if (typeof side !== 'object' || side === null) return undefined;
  const today = (side as Record<string, unknown>).today;
  return typeof today === 'string' ? today : undefined;
}

/** Everything the sandbox service keeps between calls; `reset` returns to the seed. */
export class SandboxState {
  seed: SeedDocument = initialSeed();
  journal: JournalEntry[] = [];
  faults: Fault[] = [];
  /** Bearer token → user id of the sessions that are open. */
  sessions = new Map<string, string>();
  /**
   * Hooks the API side registers to rebuild its own state from the seed: after a reset, and after a seed
   * patch (`cause` "patch"), where what the API has made since the reset (created room ids, uploaded
   * covers) may be kept.
   */
  private readonly resetListeners: Array<(state: SandboxState, cause: ResetCause) => void> = [];

  onReset(listener: (state: SandboxState, cause: ResetCause) => void): void {
    this.resetListeners.push(listener);
    listener(this, 'reset');
  }

  reset(): void {
    this.seed = initialSeed();
    this.journal = [];
    this.faults = [];
    this.sessions.clear();
    for (const listener of this.resetListeners) listener(this, 'reset');
  }

  /**
   * Merges a patch into the seed. A patch of `classSide.today` first rebuilds the class side for that
   * day (earlier patches of the class side are gone), then merges the rest of the patch.
   */
  applySeedPatch(patch: unknown): void {
    const today = readPatchedToday(patch);
    if (today !== undefined) this.seed = { ...this.seed, classSide: classSeed(today) };
    this.seed = mergePatch(this.seed, patch) as SeedDocument;
    for (const listener of this.resetListeners) listener(this, 'patch');
  }

  /** Ends one login, or every login. */
  expire(token?: string): void {
    if (token === undefined) this.sessions.clear();
    else this.sessions.delete(token);
  }

  /** The fault for this call, counted down; undefined when none is set. */
  takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.method === method && f.path === path && f.times > 0);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}
