// Progress within a running tour: steps done, and what the screens and the carding job report
// (a search, a pick, a card request, the facts, the lost flag) moving the step or its sub-state.
import type { TourCore } from './tourCore';
import type { TourMarkers } from './tourMarkers';
import { DEFAULT_FACTS } from './tourSteps';
import type { TourFacts, TourStepName } from './tourTypes';

/**
 * Turns outside reports into changes of the core's shared data. A report that does not fit the
 * current step or sub-state is dropped, so late or repeated ones do no harm. Accepted ones move
 * the step through the core or edit the data and publish it; finishing writes the marker, then
 * ends the tour.
 */
export type TourSearchEvent = 'start' | 'results' | 'empty';
export type TourPickMode = 'auto' | 'manual';
export type TourCardEvent = 'start' | 'done' | 'error';

export function createTourProgress(core: TourCore, markers: TourMarkers) {
  const { data, current, mainStepIs, moveTo } = core;

  function setTourFacts(patch: Partial<TourFacts>): void {
    const next: TourFacts = { ...data.facts };
    let changed = false;
    // Walks the known fact names, so other keys in the patch are ignored; undefined means "leave
    // as it is".
    for (const key of Object.keys(DEFAULT_FACTS) as (keyof TourFacts)[]) {
      const value = patch[key];
      if (value === undefined || value === next[key]) continue;
      (next as Record<keyof TourFacts, unknown>)[key] = value;
      changed = true;
    }
    if (!changed) return;
    // A results screen or carding job that stops without telling how leaves the user stuck.
    if (mainStepIs('search', 'wait') && data.facts.loading && !next.loading) data.sub = 'stuck';
    if (mainStepIs('card', 'wait') && data.facts.carding && !next.carding) data.sub = 'stuck';
    // Replaced only after both checks above, which need the old facts to see loading or carding
    // switch off.
    data.facts = next;
    core.publish();
  }

  return {
    tourDone(step: TourStepName): void {
      // A second press for a step already left stops here, so the index cannot skip a step.
      if (current() !== step || !data.tour) return;
      data.index += 1;
      data.sub = 'tap';
      data.lost = false;
      // With 5 steps, finishing index 4 makes it 5 and ends the tour.
      if (data.index >= data.steps.length) {
        markers.write(data.tour, 'done');
        core.end();
        return;
      }
      core.publish();
    },

    tourOnSearch(event: TourSearchEvent): void {
      if (data.phase !== 'run' || data.tour !== 'main') return;
      const step = current();
      if (event === 'start') {
        // A new search made during pick or card takes the tour back to waiting for results.
        if (step === 'search' || step === 'pick' || step === 'card') moveTo('search', 'wait');
        return;
      }
      if (step === 'search' && data.sub === 'wait')
        moveTo('search', event === 'results' ? 'results' : 'stuck');
    },

    tourOnPick(mode: TourPickMode): void {
      if (!mainStepIs('pick', 'tap')) return;
      if (mode === 'auto') moveTo('card', 'tap');
      else moveTo('pick', 'self');
    },

    tourOnCard(event: TourCardEvent, setId?: string): void {
      if (data.phase !== 'run' || data.tour !== 'main') return;
      if (event === 'start') {
        // Without a sub-state named, a retry from stuck also returns to wait.
        if (mainStepIs('card') || mainStepIs('pick', 'self')) moveTo('card', 'wait');
        return;
      }
      if (!mainStepIs('card', 'wait')) return;
      if (event === 'done') {
        markers.write('main', 'done');
        data.handoff = setId ?? null;
        core.end();
      } else if (event === 'error') {
        moveTo('card', 'stuck');
      }
    },

    setTourFacts,

    tourLaneChanged(): void {
      // Repeats change nothing, so setTourFacts does not publish again.
      if (current() === 'lanes') setTourFacts({ laneChanged: true });
    },

    setTourLost(flag: boolean): void {
      if (flag === data.lost) return;
      data.lost = flag;
      core.publish();
    },
  };
}
