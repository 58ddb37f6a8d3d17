// A stand-in for the app's tour store in component tests: the real machine, made afresh for
// every test, with markers in memory and the exit dialog recorded instead of shown.
//
//   jest.mock('@/tour/tourStore', () => jest.requireActual('@/tour/testing/tourStoreDouble').tourStoreDouble.module);
import type { AlertButton } from '@/platform/alertTypes';

import { createTourMachine, type TourMachine } from '../tourMachine';
import type { TourMarker } from '../tourMarkers';
import type { TourName } from '../tourTypes';

type Confirm = { title: string; message: string; buttons: AlertButton[] };

function createDouble() {
  const markers = new Map<TourName, TourMarker>();
  const confirms: Confirm[] = [];
  const make = () =>
    createTourMachine({
      markers: {
        read: (tour) => markers.get(tour) ?? null,
        write: (tour, marker) => markers.set(tour, marker),
      },
      now: () => Date.now(),
      confirm: (title, message, buttons) => confirms.push({ title, message, buttons }),
      hideKeyboard: () => undefined,
    });
  let machine: TourMachine = make();
  // Stable functions that reach whichever machine is current, so subscriptions made by one
  // render stay valid and a reset between tests is seen everywhere.
  const module = Object.fromEntries(
    Object.keys(machine).map((name) => [
      name,
      (...args: unknown[]) => (machine[name as keyof TourMachine] as (...a: unknown[]) => unknown)(...args),
    ]),
  ) as TourMachine;
  return {
    module,
    markers,
    confirms,
    /** A new machine: nothing offered, asked or registered; markers and dialogs forgotten. */
    reset() {
      machine = make();
      markers.clear();
      confirms.length = 0;
    },
    /** Presses the button of the last exit dialog that has this text. */
    pressConfirm(text: string) {
      const last = confirms.at(-1);
      const button = last?.buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`no dialog button "${text}"`);
      button.onPress?.();
    },
  };
}

export const tourStoreDouble = createDouble();
