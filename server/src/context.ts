import type { StandinConfig } from './config';
import type { World, Worlds } from './world';

/** What every part of the stand-in shares; what a caller can change lives in its world. */
export interface Ctx {
  config: StandinConfig;
  worlds: Worlds;
  /** The stand-in's own https origin, known once it listens. */
  origin(): string;
  /** A line on the console (silent when quiet). Never give it a token. */
  say(line: string): void;
  /**
   * Every access and refresh token issued since start, in any world (a reset or a dropped world
   * keeps them), so that a test run can look for them in what was logged; bounded, oldest
   * dropped first.
   */
  issuedTokens: string[];
}

const MAX_ISSUED_TOKENS = 20_000;

export function noteIssuedTokens(ctx: Ctx, ...tokens: string[]): void {
  ctx.issuedTokens.push(...tokens);
  if (ctx.issuedTokens.length > MAX_ISSUED_TOKENS)
    ctx.issuedTokens.splice(0, ctx.issuedTokens.length - MAX_ISSUED_TOKENS);
}

declare module 'fastify' {
  interface FastifyContextConfig {
    operation?: string;
  }
  interface FastifyRequest {
    accountId?: string;
    fault?: import('./faults').Fault | null;
    /** The caller's world, named by its header; set before any route sees the request. */
    world: World;
  }
}
