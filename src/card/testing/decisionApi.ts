// A card service table for component tests: every card load waits until the test settles it,
// product links answer on the given hosts, follows succeed.
import type { DecisionCard, ProductLinkRecord } from '../../backend/types';
import type { DecisionCardApi } from '@/card/decisionCardApi';

export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
};

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export type FakeDecisionApi = {
  api: DecisionCardApi;
  /** One per getDecision call, in order. */
  loads: { setId: unknown; answer: Deferred<DecisionCard> }[];
  getDecision: jest.Mock;
  getProductLink: jest.Mock;
  addToWishlist: jest.Mock;
  /** Settles the latest load with a card. */
  answer(card: DecisionCard): void;
  /** Settles the latest load with a failure. */
  fail(error: unknown): void;
};

export function fakeDecisionApi(
  link: (setId: unknown, index: number, lane?: unknown) => Promise<ProductLinkRecord> = async (_id, index) =>
    ({
      url: `https://u.jd.com/fresh${index}`,
      app_url: null,
    }) as ProductLinkRecord,
): FakeDecisionApi {
  const loads: FakeDecisionApi['loads'] = [];
  const getDecision = jest.fn((setId: unknown) => {
    const answer = deferred<DecisionCard>();
    loads.push({ setId, answer });
    return answer.promise;
  });
  const getProductLink = jest.fn(link);
  const addToWishlist = jest.fn(async () => undefined);
  const latest = () => {
    const last = loads.at(-1);
    if (last === undefined) throw new Error('no card load is waiting');
    return last.answer;
  };
  return {
    api: { getDecision, getProductLink, addToWishlist } as unknown as DecisionCardApi,
    loads,
    getDecision,
    getProductLink,
    addToWishlist,
    answer: (card) => latest().resolve(card),
    fail: (error) => latest().reject(error),
  };
}
