import { ApiError, GENERIC_REQUEST_MESSAGE, UnauthenticatedError } from '@/backend/apiClient';
import {
  cardErrorView,
  keepsCardAfterFailure,
  parseSetIdParam,
  readCardLoadFailure,
  type CardErrorKind,
  type CardLoadOrigin,
} from '@/card/cardLoad';
import { CardRecordError } from '@/card/model/toDecisionScreenModel';

describe('parseSetIdParam', () => {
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
    const view = cardErrorView(kind, origin, '网络不通');
    expect(view.message).toBe(message);
    expect(view.retry === null ? null : `${view.retry.label}|${view.retry.accessibilityLabel}`).toBe(retry);
  });
});
