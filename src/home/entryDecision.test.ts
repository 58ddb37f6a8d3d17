/*
 * Checks how a run of the app picks between the guide and a redirect, first through the pure
 * decision functions, then through the full load from storage. The cases seed or break the mocked
 * secure store, set the in-memory skip flag where needed, and await the decision. State sits in
 * two places with different lifetimes: the store map, which is reached from outside the runs, and
 * the skip flag, which belongs to one module instance and starts false in each fresh run.
 */
import * as SecureStore from 'expo-secure-store';

import type { EntryMode } from '@/home/entryMemory';

const store = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;

/** A fresh run of the app: the guide-skip flag lives in memory. */
function freshRun() {
  let modules!: {
    decision: typeof import('@/home/entryDecision');
    memory: typeof import('@/home/entryMemory');
    actions: typeof import('@/home/guideActions');
  };
  // The callback runs synchronously, so `modules` is assigned before the return; that is what the
  // `!` on its declaration relies on. All three modules load in one registry and share one skip
  // flag, so a skip made through `actions` or `memory` is seen by `decision`.
  jest.isolateModules(() => {
    // The fresh module registry has its own logger; keep its expected failure lines quiet too.
    jest.requireActual<typeof import('@/platform/logger')>('@/platform/logger').setLogSink(() => undefined);
    modules = {
      decision: jest.requireActual('@/home/entryDecision'),
      memory: jest.requireActual('@/home/entryMemory'),
      actions: jest.requireActual('@/home/guideActions'),
    };
  });
  return modules;
}

describe('entry decision', () => {
  const { decision } = freshRun();

  // A redirect needs both the skip and a remembered mode; either one alone gives the guide.
  it.each<[string, boolean, EntryMode | null, object]>([
    ['first run', false, null, { kind: 'guide' }],
    ['a remembered mode without a skip', false, 'paste', { kind: 'guide' }],
    ['a skip without a remembered mode', true, null, { kind: 'guide' }],
    ['a skipped guide with a remembered search', true, 'discover', { kind: 'redirect', target: '/discover' }],
    ['a skipped guide with a remembered paste', true, 'paste', { kind: 'redirect', target: '/paste' }],
  ])('%s', (_case, skipped, mode, expected) => {
    expect(decision.decideEntry(skipped, mode)).toEqual(expected);
  });

  it('opens a redirect only the first time and falls back to the guide', () => {
    const redirect = decision.decideEntry(true, 'paste');
    // The settled state is the guide both times; the second argument changes only `open`, from
    // '/paste' to null.
    expect(decision.settleRedirect(redirect, false)).toEqual({ state: { kind: 'guide' }, open: '/paste' });
    expect(decision.settleRedirect(redirect, true)).toEqual({ state: { kind: 'guide' }, open: null });
    expect(decision.settleRedirect({ kind: 'guide' }, false)).toEqual({
      state: { kind: 'guide' },
      open: null,
    });
  });

  it.each([
    ['first run', undefined, false, { kind: 'guide' }],
    ['skipped guide with a remembered paste', 'paste', true, { kind: 'redirect', target: '/paste' }],
    ['skipped guide with a junk stored mode', 'guide', true, { kind: 'guide' }],
    ['a remembered paste, guide not skipped', 'paste', false, { kind: 'guide' }],
  ])('loads: %s', async (_case, storedMode, skipped, expected) => {
    const run = freshRun();
    // An undefined mode leaves the key unset, as on a first run. The junk value 'guide' is stored
    // but parses to null, so even a skipped guide is shown again.
    if (storedMode !== undefined) store.set('norvale.onboarding.entryMode', storedMode);
    store.set('norvale.onboarding.guideSkipped', '1');
    if (skipped) run.memory.skipGuideForSession();
    await expect(run.decision.loadEntryDecision()).resolves.toEqual(expected);
    // The load starts this delete without awaiting it, yet the marker must be gone once the
    // decision resolves.
    expect(store.has('norvale.onboarding.guideSkipped')).toBe(false);
  });

  it('shows the guide when the stored mode cannot be read', async () => {
    const run = freshRun();
    run.memory.skipGuideForSession();
    // The read failure becomes a null mode inside `readEntryMode`, so the decision resolves
    // instead of rejecting, and null outweighs the skip set above.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    await expect(run.decision.loadEntryDecision()).resolves.toEqual({ kind: 'guide' });
  });

  it('after "我已熟悉" the next entry route of the run opens the discover screen, a restart the guide', async () => {
    const run = freshRun();
    // Stored first so the redirect below proves that skipping overwrote 'paste' with 'discover'.
    store.set('norvale.onboarding.entryMode', 'paste');
    expect(run.actions.skipGuide()).toEqual({ pathname: '/discover' });
    await Promise.resolve();
    await expect(run.decision.loadEntryDecision()).resolves.toEqual({
      kind: 'redirect',
      target: '/discover',
    });
    // The new run has its own flag, back at false, so the guide wins whatever mode is stored.
    await expect(freshRun().decision.loadEntryDecision()).resolves.toEqual({ kind: 'guide' });
  });
});
