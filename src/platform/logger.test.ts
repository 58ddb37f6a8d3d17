import { createLogger, formatLogLine, redact, setDebugLogging, setLogSink, type LogLevel } from './logger';

describe('redact', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl';
  it.each([
    ['access token as a JWT', `token ${jwt} expired`, 'token [token] expired'],
    ['bearer header', 'Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [token]'],
    [
      'refresh token field in JSON',
      '{"refresh_token":"v1r9kq2x","user":"u"}',
      '{"refresh_token":"[redacted]","user":"u"}',
    ],
    [
      'access token in a query',
      'https://x.test/cb?access_token=abc123&type=x',
      'https://x.test/cb?access_token=[redacted]&type=x',
    ],
    ['apikey header', 'apikey=sb_publishable_AbC', 'apikey=[redacted]'],
    ['publishable key alone', 'key sb_publishable_AbC-9 used', 'key [key] used'],
    ['one-time code', '验证码 482913 已发送', '验证码 [code] 已发送'],
    ['full-width code', '验证码 ４８２９１３', '验证码 [code]'],
    ['mainland phone', '发送到 13812345678', '发送到 [phone]'],
    ['phone with +86', 'to +8613812345678.', 'to [phone].'],
    ['e-mail address', 'otp for li.lei@example.cn sent', 'otp for [email] sent'],
    ['short numbers stay', 'HTTP 500 after 15 s, 3 items', 'HTTP 500 after 15 s, 3 items'],
    ['error codes stay', '{"error_code":"otp_expired"}', '{"error_code":"otp_expired"}'],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});

describe('createLogger', () => {
  let lines: [LogLevel, string][];
  beforeEach(() => {
    lines = [];
    setLogSink((level, line) => lines.push([level, line]));
  });
  afterEach(() => {
    setLogSink(undefined);
    setDebugLogging(true);
  });

  it('names the context and redacts the detail, errors included', () => {
    const log = createLogger('auth');
    log.warn('verify failed', new Error('bad code 123456 for 13812345678'));
    log.error('answer', { access_token: 'eyJa.eyJb.c', n: 1 });
    expect(lines).toEqual([
      ['warn', '[auth] verify failed: Error: bad code [code] for [phone]'],
      ['error', '[auth] answer: {"access_token":"[redacted]","n":1}'],
    ]);
  });

  it('writes debug lines only while debug logging is on', () => {
    const log = createLogger('ui');
    setDebugLogging(false);
    log.debug('hidden');
    log.info('shown');
    setDebugLogging(true);
    log.debug('now shown');
    expect(lines.map(([, line]) => line)).toEqual(['[ui] shown', '[ui] now shown']);
  });

  it('survives a cyclic detail and a throwing sink', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(formatLogLine('x', 'm', cyclic)).toBe('[x] m: [object]');
    setLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => createLogger('x').error('m')).not.toThrow();
  });
});
