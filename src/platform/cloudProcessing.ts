// The in-memory switch that gates all traffic to the backend and the sign-in service. It is on
// only while the start-up gate holds a consent, and a withdrawal turns it off. Listeners are
// told on every set, also when the value did not change, so that an abort is never missed:
// every set keeps a fresh record.
import { createStore } from '@/platform/createStore';

const processing = createStore({ allowed: false });

export function authProcessingAllowed(): boolean {
  return processing.getState().allowed;
}

export function setAuthProcessingAllowed(value: boolean): void {
  processing.setState({ allowed: value });
}

export function onAuthProcessingChange(listener: (allowed: boolean) => void): () => void {
  return processing.subscribe(() => listener(processing.getState().allowed));
}
