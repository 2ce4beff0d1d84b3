/*
 * Tests the permission store against a fake service request that the tests answer by hand, so they
 * decide when, and in which order, overlapping fetches finish. A case loads its own copy of the
 * store module, starts a fetch, waits until the request has put its resolver into `answers`, then
 * settles that entry and awaits the fetch. The last case renders two components to compare a
 * subscribed read with a plain one.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Each fetch waits for the test to answer it: a map, or a failure. */
const answers: Array<{ resolve: (map: unknown) => void; reject: (e: unknown) => void }> = [];
vi.mock('../../../webservice/kv_enterprise_service', () => ({
  KvLoginRBACRequest: class {
    request(): Promise<unknown> {
      return new Promise((resolve, reject) => answers.push({ resolve, reject }));
    }
  },
}));

/** A fresh module, so the class-wide map starts as at process start. */
async function freshStore() {
  // The map and the fetch counter are static, so without the reset the grants of one case would
  // still be there in the next.
  vi.resetModules();
  const module = await import('./rbac_manager');
  return { ...module, rbac: module.RBACManager.getInstance };
}

/** Lets the fetch reach its request (it loads the request module first). */
async function untilAsked(count: number): Promise<void> {
  // The length tells that the request has been made, and awaiting each one before the next fetch
  // makes the index in `answers` the order of the fetches.
  await vi.waitFor(() => expect(answers).toHaveLength(count));
}

beforeEach(() => {
  // Emptied in place because the mock pushes into this same array; a leftover entry would shift
  // the indexes.
  answers.length = 0;
});

describe('the permission store', () => {
  it('grants nothing before the first fetch, then what the map grants as true', async () => {
    const { rbac } = await freshStore();
    expect(rbac.isGranted('102')).toBe(false);
    const fetched = rbac.getRBACData();
    await untilAsked(1);
    // Only the boolean `true` grants: the text 'true' and the number 1 fail the strict comparison,
    // and '999' is not in the map at all.
    answers[0].resolve({ '102': true, '4000': false, '105': 'true', '111': 1 });
    await fetched;
    expect(['102', '4000', '105', '111', '999'].map((p) => rbac.isGranted(p))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['a failed fetch', (a: (typeof answers)[number]) => a.reject(new Error('offline'))],
    ['an answer without a map', (a: (typeof answers)[number]) => a.resolve(undefined)],
  ])('%s revokes everything and still notifies', async (_name, answer) => {
    const { rbac } = await freshStore();
    const first = rbac.getRBACData();
    await untilAsked(1);
    // Granting '102' first makes the later `false` a real revocation, not just the starting state.
    answers[0].resolve({ '102': true });
    await first;
    const heard = vi.fn();
    rbac.addListener(heard);
    const second = rbac.getRBACData();
    await untilAsked(2);
    answer(answers[1]);
    await second;
    expect(rbac.isGranted('102')).toBe(false);
    expect(rbac.rbacMap).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('drops an older answer that arrives last, and notifies for both', async () => {
    const { rbac } = await freshStore();
    const heard = vi.fn();
    rbac.addListener(heard);
    const older = rbac.getRBACData();
    await untilAsked(1);
    const newer = rbac.getRBACData();
    await untilAsked(2);
    // The second fetch is answered first and sets the map, as its number 2 equals the counter. The
    // first then finds 1 against 2, so its `true` is dropped, yet it still notifies: two calls.
    answers[1].resolve({ '102': false });
    await newer;
    answers[0].resolve({ '102': true });
    await older;
    expect(rbac.isGranted('102')).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('rebuilds a watching view after every answered fetch, also with an unchanged map', async () => {
    const { rbac, useWatchRBACPermission, readRBACPermission } = await freshStore();
    const renders: boolean[] = [];
    function Watcher() {
      renders.push(useWatchRBACPermission(rbac, '102'));
      return null;
    }
    function Reader() {
      renders.push(readRBACPermission(rbac, '4000'));
      return null;
    }
    render(
      <>
        <Watcher />
        <Reader />
      </>,
    );
    for (const index of [0, 1]) {
      await act(async () => {
        const fetched = rbac.getRBACData();
        await untilAsked(index + 1);
        // Both rounds give equal content. The watcher still rebuilds, since its snapshot is the
        // notification count (0, 1, 2) and not the map.
        answers[index].resolve({ '102': true, '4000': true });
        await fetched;
      });
    }
    // Watcher and reader once at first; only the watcher again, after each fetch.
    expect(renders).toEqual([false, false, true, true]);
  });
});
