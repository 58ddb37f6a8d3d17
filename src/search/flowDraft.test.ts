/*
 * Checks that the draft's key constants and its table of defaults stay in step. Keys are gathered
 * from the module's exports by suffix, so a new constant is covered without being listed here.
 */
import * as keys from '@/search/flowDraft';

/**
 * Re-exported keys are included too; FLOW_DRAFT_DEFAULTS ends differently and is left out.
 */
const keyConstants = Object.entries(keys).filter(([name]) => name.endsWith('_DRAFT')) as [string, string][];

describe('search-flow draft keys', () => {
  it('are distinct flow-draft keys, each with one default', () => {
    const values = keyConstants.map(([, key]) => key);
    expect(new Set(values).size).toBe(values.length);
    for (const key of values) {
      expect(key).toMatch(/^(discover|paste)\.[a-zA-Z]+$/);
      expect(Object.prototype.hasOwnProperty.call(keys.FLOW_DRAFT_DEFAULTS, key)).toBe(true);
    }
    // Comparing both sorted lists also catches a default whose key has no exported constant.
    expect(Object.keys(keys.FLOW_DRAFT_DEFAULTS).sort()).toEqual([...values].sort());
  });

  it.each([
    ['discover.platform', 'taobao'],
    ['discover.searchedFollowable', true],
    ['discover.searchGeneration', 0],
    ['discover.selectedIds', []],
    ['discover.searchedRange', { min: null, max: null }],
    ['discover.facetPicks', {}],
  ])('%s defaults to %p', (key, value) => {
    expect(keys.FLOW_DRAFT_DEFAULTS[key as keyof typeof keys.FLOW_DRAFT_DEFAULTS]).toEqual(value);
  });

  // Several keys share these objects, so one changed in place would alter the default of each.
  it('keeps shared defaults frozen, so no reader can change another reader’s default', () => {
    expect(Object.isFrozen(keys.EMPTY_LIST)).toBe(true);
    expect(Object.isFrozen(keys.EMPTY_RANGE)).toBe(true);
    expect(Object.isFrozen(keys.FLOW_DRAFT_DEFAULTS['discover.facetPicks'])).toBe(true);
  });
});
