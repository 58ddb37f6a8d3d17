// Live activities exist only on iOS. Everywhere else (Android, the web build) the bridge says
// they are unsupported and every operation does nothing, so no consent prompt is ever shown.
import type { CardingActivityOutcome, PushTokenHandler } from './activityBridgeTypes';

export type { CardingActivityOutcome, PushTokenHandler } from './activityBridgeTypes';

export function liveActivitySupported(): boolean {
  return false;
}

export function startCardingActivity(
  _clientRequestId: string,
  _startedAt: number,
  _onPushToken: PushTokenHandler,
): void {}

export function finishCardingActivity(_clientRequestId: string, _outcome: CardingActivityOutcome): void {}

export function endCardingActivity(): void {}
