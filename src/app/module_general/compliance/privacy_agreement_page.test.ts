/*
 * Checks that only a lower-case pdf or html extension on the last path segment selects a mode,
 * with queries and folder names ignored and an unparsable address giving 0.
 */
import { describe, expect, it } from 'vitest';
import { checkExtension } from './privacy_agreement_page';

describe('the display mode of a policy document', () => {
  it.each([
    ['https://files.example/policy/102/2/1.0.html', 2],
    ['https://files.example/policy/a.pdf', 1],
    ['https://files.example/policy/a.PDF', 0],
    ['https://files.example/policy/a.html?x=1.pdf', 2],
    ['https://files.example/policy.pdf/readme', 0],
    ['https://files.example/', 0],
    ['not an address', 0],
  ] as const)('%s shows as mode %i', (address, mode) => {
    expect(checkExtension(address)).toBe(mode);
  });
});
