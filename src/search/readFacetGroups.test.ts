/*
 * Feeds malformed and partly usable answers to readFacetGroups and compares the whole result. The
 * rows go from answers that yield no groups, through groups whose options are filtered or whose
 * price bounds become null, to groups kept with an unfamiliar or empty kind. Every row stands
 * alone, since the function takes a plain value and builds a new array.
 */
import { readFacetGroups } from '@/search/readFacetGroups';

describe('readFacetGroups', () => {
  // A bad bound costs neither the other bound nor the option: '0' is a string and becomes null,
  // while 300 beside it stays.
  it.each([
    ['no answer', undefined, []],
    ['a text answer', 'oops', []],
    ['groups not a list', { groups: { kind: 'term' } }, []],
    ['a group that is not a record', { groups: [null, 3, 'term'] }, []],
    ['a group without options', { groups: [{ kind: 'term', label: '类型', options: [] }] }, []],
    ['a group without a label', { groups: [{ kind: 'term', options: [{ label: '头戴式' }] }] }, []],
    [
      'options without a label are dropped, labels trimmed',
      {
        groups: [
          {
            kind: 'term',
            label: ' 类型 ',
            options: [{ label: ' 头戴式 ' }, { label: '' }, { label: 5 }, null],
          },
        ],
      },
      [{ kind: 'term', label: '类型', options: [{ label: '头戴式', min_price: null, max_price: null }] }],
    ],
    [
      'price bounds that are not numbers count as none',
      {
        groups: [
          { kind: 'price', label: '价格', options: [{ label: '300 以内', min_price: '0', max_price: 300 }] },
        ],
      },
      [{ kind: 'price', label: '价格', options: [{ label: '300 以内', min_price: null, max_price: 300 }] }],
    ],
    [
      'price bounds no price can be count as none',
      {
        groups: [
          { kind: 'price', label: '价格', options: [{ label: '随便', min_price: -5, max_price: 1e21 }] },
        ],
      },
      [{ kind: 'price', label: '价格', options: [{ label: '随便', min_price: null, max_price: null }] }],
    ],
    [
      'unknown and missing kinds are kept to show',
      {
        groups: [
          { kind: 'colour', label: '颜色', options: [{ label: '黑色' }] },
          { label: '场景', options: [{ label: '通勤' }] },
        ],
      },
      [
        { kind: 'colour', label: '颜色', options: [{ label: '黑色', min_price: null, max_price: null }] },
        { kind: '', label: '场景', options: [{ label: '通勤', min_price: null, max_price: null }] },
      ],
    ],
  ])('%s', (_case, answer, expected) => {
    // toEqual tells null from a missing key, so expected options spell out both bounds even where
    // the answer had none.
    expect(readFacetGroups(answer)).toEqual(expected);
  });
});
