/*
 * Checks the input cap at its limit, just above it and across a surrogate pair.
 */
import { BASIC_INPUT_MAX_LENGTH, capBasicInput } from './basicModeInput';

describe('capBasicInput', () => {
  it('keeps texts up to the cap and cuts longer ones to it', () => {
    const full = 'x'.repeat(BASIC_INPUT_MAX_LENGTH);
    expect(capBasicInput(full)).toBe(full);
    expect(capBasicInput(`${full}yz`)).toBe(full);
  });

  it('does not leave half of a character that needs two code units', () => {
    // The emoji fills code units 500 and 501, so a cut at 500 would split it; 499 characters
    // remain.
    const text = `${'x'.repeat(BASIC_INPUT_MAX_LENGTH - 1)}📦more`;
    expect(capBasicInput(text)).toBe('x'.repeat(BASIC_INPUT_MAX_LENGTH - 1));
  });
});
