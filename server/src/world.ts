import { CardDesk, type DeskSetting } from './cards/desk';
import { CardClock } from './clock';
import { FaultBoard } from './faults';
import { Store } from './store';

/** The request header that names the caller's world; without it a request is in the default world. */
export const WORLD_HEADER = 'x-standin-world';

const WORLD_ID = /^[A-Za-z0-9_-]{1,40}$/;
export const WORLD_ID_RULE = '1 to 40 letters, digits, "_" or "-"';

/** Named worlds kept at once (the default world comes on top); the longest idle one makes room. */
export const MAX_WORLDS = 64;

/**
 * Everything a caller can change: accounts, codes, tokens, cards and their queue, follows,
 * receipts, the request log, queued faults and the carding clock. Journeys that run side by
 * side each use a world of their own, so none sees another's data, faults or clock.
 */
export class World {
  readonly store = new Store();
  readonly faults = new FaultBoard();
  readonly clock = new CardClock();
  readonly desk: CardDesk;

  constructor(
    readonly id: string | null,
    config: DeskSetting['config'],
  ) {
    this.desk = new CardDesk({ config, clock: this.clock });
  }

  /** Back to the seed; cards still being written are answered as cut off by a reset. */
  reset(): void {
    this.desk.reset();
    this.store.reset();
    this.faults.clear();
    this.clock.reset();
  }
}

export type WorldLookup = { ok: true; world: World } | { ok: false; message: string };

/** The default world and the named ones, made on first use and bounded by MAX_WORLDS. */
export class Worlds {
  readonly default: World;
  /** In order of last use, least recent first. */
  private named = new Map<string, World>();

  constructor(private readonly config: DeskSetting['config']) {
    this.default = new World(null, config);
  }

  /** The world a header value names (none: the default world). */
  lookup(header: string | string[] | undefined): WorldLookup {
    if (header === undefined) return { ok: true, world: this.default };
    const id = Array.isArray(header) ? header.join(',') : header;
    if (!WORLD_ID.test(id)) return { ok: false, message: `${WORLD_HEADER} must be ${WORLD_ID_RULE}` };
    let world = this.named.get(id);
    if (world) {
      this.named.delete(id);
    } else {
      world = new World(id, this.config);
      this.dropIdlest();
    }
    this.named.set(id, world);
    return { ok: true, world };
  }

  private dropIdlest(): void {
    while (this.named.size >= MAX_WORLDS) {
      const [id, world] = this.named.entries().next().value as [string, World];
      this.named.delete(id);
      world.reset();
    }
  }

  /** Ends the work of every world (cards in writing, their timers), as on close. */
  resetAll(): void {
    this.default.reset();
    for (const world of this.named.values()) world.reset();
  }
}
