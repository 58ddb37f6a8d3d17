// iOS: the carding run's Live Activity, drawn and pushed by a native module. This build ships
// no such module yet; until one is linked under NATIVE_MODULE_NAME the bridge reports live
// activities as unsupported and does nothing. A module added later implements the contract
// below; a failure inside it never reaches the carding job.
import { requireOptionalNativeModule } from 'expo';

import { createLogger } from '@/platform/logger';

import type { CardingActivityOutcome, PushTokenHandler } from './activityBridgeTypes';

export type { CardingActivityOutcome, PushTokenHandler } from './activityBridgeTypes';

const log = createLogger('privacy');

export const NATIVE_MODULE_NAME = 'NorvaleLiveActivity';

type PushTokenEvent = { clientRequestId: string; pushToken: string };

type LiveActivityModule = {
  /** Whether the system allows Live Activities for this app right now. */
  areActivitiesEnabled(): boolean;
  start(clientRequestId: string, startedAt: number): Promise<void>;
  finish(clientRequestId: string, outcome: 'failed' | { seq: number | null }): Promise<void>;
  end(): Promise<void>;
  addListener(event: 'onPushToken', listener: (event: PushTokenEvent) => void): { remove(): void };
};

const native = requireOptionalNativeModule<LiveActivityModule>(NATIVE_MODULE_NAME);

let tokenSubscription: { remove(): void } | null = null;

function quietly(step: string, work: () => Promise<void> | void): void {
  const failed = (error: unknown) => log.debug(`live activity ${step} failed`, error);
  try {
    Promise.resolve(work()).catch(failed);
  } catch (error) {
    // The activity is decoration; carding goes on without it.
    failed(error);
  }
}

function stopListening(): void {
  tokenSubscription?.remove();
  tokenSubscription = null;
}

export function liveActivitySupported(): boolean {
  try {
    return native?.areActivitiesEnabled() === true;
  } catch (error) {
    log.debug('live activities unreadable', error);
    return false;
  }
}

export function startCardingActivity(
  clientRequestId: string,
  startedAt: number,
  onPushToken: PushTokenHandler,
): void {
  const module = native;
  if (!module) return;
  quietly('start', () => {
    stopListening();
    tokenSubscription = module.addListener('onPushToken', (event) => {
      if (event.clientRequestId === clientRequestId) onPushToken(event.pushToken);
    });
    return module.start(clientRequestId, startedAt);
  });
}

export function finishCardingActivity(clientRequestId: string, outcome: CardingActivityOutcome): void {
  const module = native;
  if (!module) return;
  quietly('finish', () => module.finish(clientRequestId, outcome));
}

export function endCardingActivity(): void {
  const module = native;
  if (!module) return;
  quietly('end', () => {
    stopListening();
    return module.end();
  });
}
