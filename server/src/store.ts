import type { Platform } from './fixtures/types';

export type Channel = 'phone' | 'email';

export interface Account {
  id: string;
  channel: Channel;
  /** E.164 phone number ("+86…") or lower-cased e-mail address. */
  address: string;
  createdAt: string;
  lastSignInAt: string;
  /** Running number of this account's cards. */
  cardCount: number;
}

export interface AuthSession {
  id: string;
  accountId: string;
  refreshToken: string;
}

export interface AccessGrant {
  sessionId: string;
  accountId: string;
  expiresAt: number;
}

export interface PendingCode {
  code: string;
  expiresAt: number;
  /** Wrong codes tried against this one so far. */
  wrongGuesses: number;
}

export interface ServedBatch {
  platform: Platform;
  itemIds: Set<string>;
  servedAt: number;
}

export interface Follow {
  platform: Platform;
  itemKey: string;
  title: string;
  imageUrl: string | null;
  setId: number | null;
  productIndex: number | null;
  searchLink: boolean;
  addedAt: string;
  /** Price the follow started from; the daily history is drawn around it. */
  basePrice: number;
}

export interface ReceivedRecord {
  accountId: string | null;
  at: string;
  body: unknown;
}

export interface RequestRecord {
  method: string;
  path: string;
  operation: string | null;
  status?: number;
  headers: Record<string, string>;
  at: string;
}

/** All mutable state of a running stand-in; `reset` brings it back to the seed. */
export class Store {
  accounts = new Map<string, Account>();
  accountByAddress = new Map<string, string>();
  sessions = new Map<string, AuthSession>();
  sessionByRefresh = new Map<string, string>();
  accessGrants = new Map<string, AccessGrant>();
  codes = new Map<string, PendingCode>();
  lastCodes = new Map<string, string>();
  sendTimes = new Map<string, number[]>();
  batches = new Map<string, ServedBatch[]>();
  follows = new Map<string, Follow[]>();
  jdLinkUse = new Map<string, { day: string; count: number }>();
  consents: ReceivedRecord[] = [];
  feedback: ReceivedRecord[] = [];
  liveActivityTokens: ReceivedRecord[] = [];
  productLinks: ReceivedRecord[] = [];
  requests: RequestRecord[] = [];
  /** The version /app-version.json announces when a test has set one; otherwise the configured one. */
  servedAppVersion: string | null = null;
  nextFeedbackId = 1;
  nextSetId = 1001;
  accountGeneration = 0;

  reset(): void {
    const fresh = new Store();
    Object.assign(this, fresh);
  }

  /** Everything an account owns except its cards, which the card desk keeps. */
  forgetAccountData(accountId: string): void {
    this.batches.delete(accountId);
    this.follows.delete(accountId);
    this.jdLinkUse.delete(accountId);
    this.consents = this.consents.filter((r) => r.accountId !== accountId);
    this.feedback = this.feedback.filter((r) => r.accountId !== accountId);
    this.liveActivityTokens = this.liveActivityTokens.filter((r) => r.accountId !== accountId);
    this.productLinks = this.productLinks.filter((r) => r.accountId !== accountId);
  }

  revokeSessionsOf(accountId: string): number {
    let revoked = 0;
    for (const [id, session] of this.sessions) {
      if (session.accountId !== accountId) continue;
      this.revokeSession(id);
      revoked += 1;
    }
    return revoked;
  }

  revokeSession(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    this.sessions.delete(sessionId);
    this.sessionByRefresh.delete(session.refreshToken);
    for (const [token, grant] of this.accessGrants) {
      if (grant.sessionId === sessionId) this.accessGrants.delete(token);
    }
  }
}

export function addressKey(channel: Channel, address: string): string {
  return `${channel}:${address}`;
}
