/*
 * Posts more messages and platform calls than a host keeps, then checks both ends of its record
 * lists. The bridge is bare mocks, so the test sees only what the host itself stores.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostBridge } from '../../src/platform/host/host_bridge';
import { RECORDS_KEPT, SandboxHost } from './sandbox_host';

function hostWithQuietBridge(): SandboxHost {
  const entry = { answer: vi.fn(), platformAnswer: vi.fn(), receive: vi.fn(), platformEvent: vi.fn() };
  return new SandboxHost({ entry } as unknown as HostBridge, '');
}

describe('the sandbox host keeps a long session small', () => {
  it('keeps the newest messages and platform calls, and the panel the newest 500 entries', () => {
    // Each posted message leaves a reply waiting in `setTimeout`; fake timers keep those replies
    // from firing.
    vi.useFakeTimers();
    try {
      const host = hostWithQuietBridge();
      const extra = 3;
      for (let n = 0; n < RECORDS_KEPT + extra; n += 1) {
        host.postMessage(JSON.stringify({ id: n, message: { head: { action: `a${n}` } } }));
        host.postPlatformCall(JSON.stringify({ id: n, call: 'systemUi.style', args: { n } }));
      }
      expect(host.sent).toHaveLength(RECORDS_KEPT);
      // With 3 extra, `a0` to `a2` were dropped from the front: `a3` is oldest, `a5002` newest.
      expect(host.sent[0]).toEqual({ head: { action: `a${extra}` } });
      expect(host.sent.at(-1)).toEqual({ head: { action: `a${RECORDS_KEPT + extra - 1}` } });
      expect(host.platformCalls).toHaveLength(RECORDS_KEPT);
      expect(host.platformCalls[0]).toEqual({ call: 'systemUi.style', args: { n: extra } });
      // The 5,003 sent entries alone overflow this limit.
      expect(host.traffic).toHaveLength(500);
    } finally {
      vi.useRealTimers();
    }
  });
});
