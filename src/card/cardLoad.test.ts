/*
 * Checks the rules of card loading against tables of cases, without rendering a screen or making a
 * request. The tables follow the path a load takes: a route parameter becomes an identifier, an
 * error becomes a kind and a message, and kind and origin decide whether the card stays and which
 * retry is offered. The last table puts these together through cardLoadView, where each row
 * changes some facts of one settled load.
 */
import { ApiError, GENERIC_REQUEST_MESSAGE, UnauthenticatedError } from '@/backend/apiClient';
import {
  cardErrorView,
  cardLoadView,
  type CardLoadFacts,
  keepsCardAfterFailure,
  parseSetIdParam,
  readCardLoadFailure,
  type CardErrorKind,
  type CardLoadOrigin,
} from '@/card/cardLoad';
import { CardRecordError } from '@/card/model/toDecisionScreenModel';

describe('parseSetIdParam', () => {
  // Number() alone would accept several of the refused rows: '' gives 0, ' 42' gives 42, '0x10'
  // gives 16 and '1e3' gives 1000. The parameter's written form therefore has to be checked before
  // it is converted. Of an array, the first entry counts.
  it.each<[unknown, number | null]>([
    ['42', 42],
    [['42', '43'], 42],
    [7, 7],
    ['0', null],
    ['-3', null],
    ['2.5', null],
    ['abc', null],
    ['', null],
    [' 42', null],
    ['0x10', null],
    ['1e3', null],
    ['99999999999999999999', null],
    [2.5, null],
    [undefined, null],
  ])('%p → %p', (param, expected) => {
    expect(parseSetIdParam(param)).toBe(expected);
  });
});

describe('a failed card load', () => {
  // An ApiError keeps its own message and its status picks the kind; a CardRecordError or
  // TypeError gets the generic message, so internal wording such as 'reviews is no list' does not
  // reach the user.
  it.each<[string, unknown, CardErrorKind, string]>([
    ['404', new ApiError(404, '没找到'), 'notFound', '没找到'],
    ['401', new ApiError(401, '未登录'), 'session', '未登录'],
    ['403', new ApiError(403, '无权限'), 'session', '无权限'],
    [
      'a dropped connection',
      new ApiError(0, '网络连接失败，请检查网络后重试。'),
      'network',
      '网络连接失败，请检查网络后重试。',
    ],
    [
      'a server error',
      new ApiError(500, '服务暂时不可用，请稍后重试。'),
      'request',
      '服务暂时不可用，请稍后重试。',
    ],
    [
      'a record that is no card',
      new CardRecordError('reviews is no list'),
      'request',
      GENERIC_REQUEST_MESSAGE,
    ],
    ['a missing access token', new UnauthenticatedError(), 'request', '登录状态已失效，请重新登录。'],
    ['anything else', new TypeError('x is undefined'), 'request', GENERIC_REQUEST_MESSAGE],
  ])('%s', (_case, error, kind, message) => {
    expect(readCardLoadFailure(error)).toEqual({ kind, message });
  });

  // Kind and origin both count: 'network' keeps the card after a refresh but not after an initial
  // load, and a refresh that ends in 'notFound' drops it.
  it.each<[CardErrorKind, CardLoadOrigin, boolean]>([
    ['network', 'refresh', true],
    ['request', 'refresh', true],
    ['network', 'initial', false],
    ['notFound', 'refresh', false],
    ['session', 'refresh', false],
  ])('%s after %s keeps the card: %p', (kind, origin, keeps) => {
    expect(keepsCardAfterFailure(kind, origin)).toBe(keeps);
  });

  it.each<[CardErrorKind, CardLoadOrigin, string, string | null]>([
    ['invalid', 'initial', '决策卡编号无效', null],
    ['notFound', 'refresh', '决策卡不存在', null],
    ['session', 'initial', '登录状态已失效', null],
    ['network', 'initial', '网络不通', '重试|重试加载决策卡'],
    ['request', 'refresh', '网络不通', '重试刷新|重试刷新决策卡'],
  ])('%s after %s shows %p', (kind, origin, message, retry) => {
    // The same message goes in for each row, so the fixed kinds show that they ignore it and the
    // other two that they pass it on.
    const view = cardErrorView(kind, origin, '网络不通');
    expect(view.message).toBe(message);
    expect(view.retry === null ? null : `${view.retry.label}|${view.retry.accessibilityLabel}`).toBe(retry);
  });
});

describe('what the screen shows of its loads', () => {
  const CARD = 'the card';
  // A finished initial load with its card and no error; the row with no changes tests exactly
  // this.
  const base: CardLoadFacts<string> = {
    setId: 4107,
    origin: 'initial',
    fetching: false,
    held: CARD,
    error: null,
    keptSince: null,
  };
  const KEPT_AT = Date.UTC(2025, 2, 5, 1, 7);
  // Offline content needs three things at once: a status 0 error, a keptSince time and a held
  // card, which comes from base. Later rows take one away: with held null the result is the
  // 'network' failure, and with status 500 it is 'request', each without a card.
  const offline = { error: new ApiError(0, '网络不通'), keptSince: KEPT_AT };
  it.each<
    [
      string,
      Partial<CardLoadFacts<string>>,
      {
        loading: boolean;
        refreshing: boolean;
        model: string | null;
        failure: string | null;
        offline?: { since: number; retrying: boolean } | null;
      },
    ]
  >([
    [
      'an initial load: only the loading state, never a card from before',
      { fetching: true },
      { loading: true, refreshing: false, model: null, failure: null },
    ],
    [
      'a pull-down: the card stays',
      { fetching: true, origin: 'refresh' },
      { loading: false, refreshing: true, model: CARD, failure: null },
    ],
    [
      'a retry after a failure starts clean',
      { fetching: true, error: new ApiError(0, '网络不通') },
      { loading: true, refreshing: false, model: null, failure: null },
    ],
    ['the card came', {}, { loading: false, refreshing: false, model: CARD, failure: null }],
    [
      'a refresh that did not pass keeps it',
      { origin: 'refresh', error: new ApiError(0, '网络不通') },
      { loading: false, refreshing: false, model: CARD, failure: 'network' },
    ],
    [
      'a refresh that found no card drops it',
      { origin: 'refresh', error: new ApiError(404, '没有') },
      { loading: false, refreshing: false, model: null, failure: 'notFound' },
    ],
    [
      'an initial load that failed shows none',
      { error: new ApiError(500, '服务') },
      { loading: false, refreshing: false, model: null, failure: 'request' },
    ],
    [
      'no card to load',
      { setId: null, fetching: true },
      { loading: false, refreshing: false, model: null, failure: 'invalid' },
    ],
    [
      'no answer with a card from before: the card, offline, and no failure',
      offline,
      {
        loading: false,
        refreshing: false,
        model: CARD,
        failure: null,
        offline: { since: KEPT_AT, retrying: false },
      },
    ],
    [
      'a refresh of offline content: the card and its line stay, retrying',
      { ...offline, origin: 'refresh', fetching: true },
      {
        loading: false,
        refreshing: true,
        model: CARD,
        failure: null,
        offline: { since: KEPT_AT, retrying: true },
      },
    ],
    [
      'no answer and nothing held: the network failure as before',
      { ...offline, held: null },
      { loading: false, refreshing: false, model: null, failure: 'network' },
    ],
    [
      'a refusal is no offline content, whatever the cache holds',
      { error: new ApiError(500, '服务'), keptSince: KEPT_AT },
      { loading: false, refreshing: false, model: null, failure: 'request' },
    ],
  ])('%s', (_case, facts, expected) => {
    const view = cardLoadView({ ...base, ...facts });
    // Only the failure's kind is compared. The null offline stands before the spread, so rows that
    // leave offline out expect null and rows that name it override that.
    expect({ ...view, failure: view.failure?.kind ?? null }).toEqual({ offline: null, ...expected });
  });
});
