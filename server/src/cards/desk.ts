/*
 * Runs a queue of already built cards and paces them so that they seem to be written over time. A
 * submitted job enters the job table and the waiting line, and one tick function moves it from
 * queued to running to done; submitting, polling progress and an interval timer all call that same
 * function. Finishing stores the card under its account and resolves the waiting promises.
 * Forgetting an account or resetting removes jobs from both the table and the line and rejects
 * their waiters.
 */
import type { CardClock } from '../clock';
import type { StandinConfig } from '../config';
import type { Platform } from '../fixtures/types';
import type { BuiltCard, CardingEvent } from './card';
import type { StandinCard } from './types';

/**
 * What waiters receive when their job is dropped before it finishes; the reason lets a caller tell
 * a reset from a deleted account.
 */
export class DeskClosed extends Error {
  constructor(readonly reason: 'reset' | 'account-deleted') {
    super(reason === 'reset' ? 'the stand-in was reset' : 'the account was deleted');
  }
}

/**
 * State only moves forward, from queued to running to done. Done jobs stay in the table, which is
 * how a repeated request id still finds its card.
 */
interface Job {
  accountId: string;
  requestId: string;
  signature: string;
  built: BuiltCard;
  setId: number;
  state: 'queued' | 'running' | 'done';
  /** Carding-clock time the job started writing. */
  startedAt: number;
  events: CardingEvent[];
  /**
   * How many timeline steps have been passed; also the index of the next one to reveal.
   */
  revealed: number;
  /**
   * Emptied on finish and on drop, so each promise is settled once.
   */
  waiters: { resolve: (card: StandinCard) => void; reject: (e: Error) => void }[];
}

export interface StoredCard {
  card: StandinCard;
  platform: Platform;
  itemIds: string[];
}

const TICK_MS = 20;

/** What the desk needs of the running stand-in (the shared context, narrowed). */
export interface DeskSetting {
  config: Pick<StandinConfig, 'cardSeconds' | 'cardConcurrency'>;
  clock: CardClock;
}

/**
 * Writes cards: each takes the configured time on the carding clock, reveals its progress
 * events in order, and at most `cardConcurrency` are written at once; the rest wait in line.
 * One job per (account, client request id), so a repeated request gets the same card.
 */
export class CardDesk {
  /**
   * Holds jobs in each state, while the line below holds only queued ones; dropping a job has to
   * clear it from both.
   */
  private jobs = new Map<string, Job>();
  private line: Job[] = [];
  private timer: NodeJS.Timeout | null = null;
  /** Finished cards per account, oldest first. */
  readonly cards = new Map<string, Map<number, StoredCard>>();

  constructor(private readonly ctx: DeskSetting) {}

  private key(accountId: string, requestId: string): string {
    // The NUL separator keeps pairs apart that would join to the same text, such as "a" + "bc" and
    // "ab" + "c".
    return `${accountId}\u0000${requestId}`;
  }

  private durationMs(): number {
    // Read from the config at each call, so a changed setting also applies to jobs already
    // running.
    return this.ctx.config.cardSeconds * 1000;
  }

  find(accountId: string, requestId: string): Job | undefined {
    return this.jobs.get(this.key(accountId, requestId));
  }

  /** Adds a job; the caller has checked that none exists for this request id. */
  submit(accountId: string, requestId: string, signature: string, setId: number, built: BuiltCard): Job {
    const job: Job = {
      accountId,
      requestId,
      signature,
      built,
      setId,
      state: 'queued',
      startedAt: 0,
      events: [],
      revealed: 0,
      waiters: [],
    };
    this.jobs.set(this.key(accountId, requestId), job);
    this.line.push(job);
    // Starts the job at once if a slot is free. It cannot finish within this call, because tick
    // reveals events before it starts new jobs.
    this.tick();
    return job;
  }

  wait(job: Job): Promise<StandinCard> {
    if (job.state === 'done') return Promise.resolve(job.built.card);
    return new Promise((resolve, reject) => job.waiters.push({ resolve, reject }));
  }

  progress(accountId: string, requestId: string): Record<string, unknown> {
    // Brings the events up to the present before answering, so a poll does not depend on when the
    // timer last fired.
    this.tick();
    const job = this.find(accountId, requestId);
    if (!job) return { known: false, events: [] };
    const out: Record<string, unknown> = { known: true, events: job.events };
    if (job.state === 'queued') out.queue = this.queuePlace(job);
    return out;
  }

  /**
   * Estimates the wait until the job starts, not until it is done. With 30 s cards, two slots,
   * three jobs ahead and running jobs with 10 s and 20 s left, the first slot frees after 10 s and
   * floor(3 / 2) = 1 full round follows: 40 s of carding time. At speed 10 that is 4.0 real
   * seconds.
   */
  private queuePlace(job: Job): { ahead: number; eta_s: number } {
    const ahead = this.line.indexOf(job);
    const now = this.ctx.clock.now();
    const running = [...this.jobs.values()].filter((j) => j.state === 'running');
    const remaining = running
      .map((j) => Math.max(0, j.startedAt + this.durationMs() - now))
      .sort((a, b) => a - b);
    const slots = this.ctx.config.cardConcurrency;
    // With a slot still open the wait starts from zero; otherwise from the running job closest to
    // its end.
    const firstFree = remaining.length >= slots ? (remaining[0] ?? 0) : 0;
    const virtualMs = firstFree + Math.floor(ahead / slots) * this.durationMs();
    // Dividing by the speed turns carding time into real time; the 100 and the 10 round to a tenth
    // of a second.
    return { ahead, eta_s: Math.round(virtualMs / this.ctx.clock.getSpeed() / 100) / 10 };
  }

  /**
   * An arrow property, so it keeps its "this" when handed to setInterval and queueMicrotask.
   * Running jobs are advanced first, and slots freed by finished ones are filled in the same pass.
   */
  private tick = (): void => {
    const now = this.ctx.clock.now();
    const duration = this.durationMs();
    for (const job of this.jobs.values()) {
      if (job.state !== 'running') continue;
      // A zero duration counts as complete, which also avoids dividing by zero.
      const share = duration > 0 ? (now - job.startedAt) / duration : 1;
      const timeline = job.built.timeline;
      // Catches up on several steps if the clock jumped: at share 0.5, steps at 0.1, 0.3 and 0.5
      // all come out in one pass, in order.
      while (job.revealed < timeline.length && (timeline[job.revealed]?.share ?? 1) <= share) {
        const step = timeline[job.revealed];
        if (step) job.events.push({ ...step.event, at: new Date().toISOString() });
        job.revealed += 1;
      }
      // Completion hangs on the last event, not on the full duration; an empty timeline finishes
      // on the first pass after the start.
      if (job.revealed >= timeline.length) this.finish(job);
    }
    let running = [...this.jobs.values()].filter((j) => j.state === 'running').length;
    while (running < this.ctx.config.cardConcurrency && this.line.length > 0) {
      const next = this.line.shift() as Job;
      next.state = 'running';
      next.startedAt = now;
      running += 1;
    }
    const busy = running > 0 || this.line.length > 0;
    // The timer lives only while there is work, and unref keeps it from holding the process open.
    if (busy && !this.timer) {
      this.timer = setInterval(this.tick, TICK_MS);
      this.timer.unref();
    } else if (!busy && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
    // A job that could start with zero duration finishes on the next pass right away.
    if (duration === 0 && [...this.jobs.values()].some((j) => j.state === 'running'))
      queueMicrotask(this.tick);
  };

  private finish(job: Job): void {
    job.state = 'done';
    // The card object is changed in place, so the stored card and the one given to waiters carry
    // the same finishing time.
    job.built.card.created_at = new Date().toISOString();
    const mine = this.cards.get(job.accountId) ?? new Map<number, StoredCard>();
    mine.set(job.setId, { card: job.built.card, platform: job.built.platform, itemIds: job.built.itemIds });
    this.cards.set(job.accountId, mine);
    for (const w of job.waiters.splice(0)) w.resolve(job.built.card);
  }

  cardsOf(accountId: string): Map<number, StoredCard> {
    // For an unknown account this is a new map that is not stored; entries added to it would be
    // lost.
    return this.cards.get(accountId) ?? new Map();
  }

  /**
   * Removes matching jobs in any state. A running job that is dropped is no longer seen by tick,
   * so its card never reaches the stored cards.
   */
  private drop(filter: (job: Job) => boolean, reason: DeskClosed['reason']): void {
    for (const [key, job] of this.jobs) {
      if (!filter(job)) continue;
      this.jobs.delete(key);
      for (const w of job.waiters.splice(0)) w.reject(new DeskClosed(reason));
    }
    this.line = this.line.filter((j) => !filter(j));
  }

  forgetAccount(accountId: string): void {
    this.drop((j) => j.accountId === accountId, 'account-deleted');
    this.cards.delete(accountId);
  }

  reset(): void {
    this.drop(() => true, 'reset');
    this.cards.clear();
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
