// What the screen models' generated-input properties share: the backend's numbers at their
// worst, the figures no screen may show, and the property record the fuzz script runs.
import * as fc from 'fast-check';

import { addressProperty, PROPERTY_SEED, type AddressProperty } from '@/backend/productAddresses.properties';

/** The runs each property gets in the unit tests; `npm run fuzz` gives it a hundred times more. */
export const TEST_RUNS = 1000;

/** A figure no screen may show: not a number, infinite, unset, an object, an exponent, "¥-5". */
export const BAD_FIGURE = /NaN|Infinity|undefined|\[object|\d(?:\.\d+)?e[+-]?\d|¥-|(?:^|[^\dA-Za-z])-\d/i;

/** A property of a screen model, in the record the fuzz script runs. */
export const screenProperty = addressProperty;

/** Numbers as a backend may send them when something went wrong, and some good ones. */
export const hostileNumber: fc.Arbitrary<unknown> = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.nat(2000),
  fc.constantFrom(1e308, -1e308, 1e21, -1e21, 1e-7, -0, Number.NaN, Infinity, -Infinity, 1e8, 1e9),
  fc.constantFrom('1e308', '-1e308', '1e21', '-5', 'abc', '99.5', ' 12 ', '0x10', 'Infinity', '', '1.5e2'),
  fc.constantFrom(null, undefined, true, {}, []),
);

/** One test per property, at test strength from the fixed seed; for the tests beside each module. */
export function testProperties(properties: readonly AddressProperty[]): void {
  it.each(properties.map((property) => [property.name, property] as const))('%s', (_name, property) => {
    fc.assert(
      fc.property(property.arbitrary, (input) => {
        const verdict = property.check(input);
        expect(verdict.unsafe ?? verdict.wrong ?? null).toBeNull();
      }),
      { numRuns: TEST_RUNS, seed: PROPERTY_SEED },
    );
  });
}
