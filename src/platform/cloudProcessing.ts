// The in-memory switch that gates all traffic to the backend and the sign-in service. It is on
// only while the start-up gate holds a consent, and a withdrawal turns it off. Listeners are
// told on every set, also when the value did not change, so that an abort is never missed.
import { createListenerSet } from '@/platform/listenerSet';

let allowed = false;
const listeners = createListenerSet<boolean>();

export function authProcessingAllowed(): boolean {
  return allowed;
}

export function setAuthProcessingAllowed(value: boolean): void {
  allowed = value;
  listeners.emit(value);
}

export function onAuthProcessingChange(listener: (allowed: boolean) => void): () => void {
  return listeners.add(listener);
}
