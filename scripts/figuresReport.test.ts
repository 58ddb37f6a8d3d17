import { findSecrets, matrixRows, textTable } from './figuresReport';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTYifQ.c2lnbmF0dXJlLXNpZ25hdHVyZS1zaWc';

describe('findSecrets', () => {
  const secrets = [
    { kind: 'token', value: 'a1b2c3d4e5f6a1b2c3d4e5f6' },
    { kind: 'token', value: JWT },
    { kind: 'publishable key', value: 'sb_publishable_x_0000' },
  ];
  it.each([
    ['a clean log', '[sign-in] code 123456 for +86138…', []],
    [
      'a refresh token inside a line',
      'refresh failed for a1b2c3d4e5f6a1b2c3d4e5f6 at 12:00',
      ['a token (a1b2…)'],
    ],
    ['an issued access token', `Authorization: Bearer ${JWT}`, ['a token (eyJh…)']],
    ['the publishable key', 'apikey=sb_publishable_x_0000', ['a publishable key (sb_p…)']],
    [
      'a JWT the stand-in did not list',
      'token eyJhbGciOiJub25lIn0.eyJzdWIiOiJvdGhlciJ9.b3RoZXItc2lnbmF0dXJlLXg',
      ['1 JWT-shaped text(s)'],
    ],
  ])('%s', (_name, text, expected) => {
    expect(findSecrets(text, secrets)).toEqual(expected);
  });

  it('ignores an empty secret rather than finding it everywhere', () => {
    expect(findSecrets('any text', [{ kind: 'publishable key', value: '' }])).toEqual([]);
  });
});

describe('matrixRows', () => {
  const plan = [
    { label: 'search', faults: ['dropped', '500'] },
    { label: 'card request', faults: ['dropped', '409'] },
  ];
  const kinds = ['dropped', '409', '500'];

  it('marks held, failed, not run and the faults a row does not plan', () => {
    const { rows, problems } = matrixRows(plan, kinds, [
      { row: 'search', fault: 'dropped', held: true },
      { row: 'search', fault: '500', held: false, detail: 'no error state' },
      { row: 'card request', fault: 'dropped', held: true },
    ]);
    expect(rows).toEqual([
      ['search', 'held', '—', 'FAILED'],
      ['card request', 'held', 'NOT RUN', '—'],
    ]);
    expect(problems).toEqual([
      'fault matrix: "search" × 500 failed: no error state',
      'fault matrix: "card request" did not run: 409',
    ]);
  });

  it('counts a cell run twice by its last run', () => {
    const { rows, problems } = matrixRows(plan.slice(0, 1), kinds, [
      { row: 'search', fault: 'dropped', held: false },
      { row: 'search', fault: 'dropped', held: true },
      { row: 'search', fault: '500', held: true },
      { row: 'search', fault: '500', held: false },
    ]);
    expect(rows[0]).toEqual(['search', 'held', '—', 'FAILED']);
    expect(problems).toHaveLength(1);
  });
});

describe('textTable', () => {
  it('lines columns up when cells mix Chinese and Latin text', () => {
    const lines = textTable(
      ['screen', 'n'],
      [
        ['card 对比 page', '0'],
        ['discover', '12'],
      ],
    ).split('\n');
    expect(lines).toEqual([
      'screen          n',
      '--------------  --',
      'card 对比 page  0',
      'discover        12',
    ]);
  });
});
