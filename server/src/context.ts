import type { CardDesk } from './cards/desk';
import type { CardClock } from './clock';
import type { StandinConfig } from './config';
import type { FaultBoard } from './faults';
import type { Store } from './store';

/** What every part of the stand-in shares. */
export interface Ctx {
  config: StandinConfig;
  store: Store;
  faults: FaultBoard;
  clock: CardClock;
  desk: CardDesk;
  /** The stand-in's own https origin, known once it listens. */
  origin(): string;
  /** A line on the console (silent when quiet). Never give it a token. */
  say(line: string): void;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    operation?: string;
  }
  interface FastifyRequest {
    accountId?: string;
    fault?: import('./faults').Fault | null;
  }
}
