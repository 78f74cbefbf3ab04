/** What a recorder refuses in a written record by the kinds of the members it holds. */
import { describe, expect, it } from 'vitest';
import { PARAM_ILLEGAL, kindRefusal } from './industry_write_checks';

// Held values are mostly 0, false or an empty text, so a check that took a falsy held value for a
// missing one would return null and fail these rows. Lists are compared with their first non-null
// held entry: [{ n: 0 }] against [{ n: 'x' }] goes down to number against string, hence 307.
describe('a written record against the record held', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number | null]>([
    ['a text over a number held as 0', { n: 0 }, { n: '0' }, PARAM_ILLEGAL],
    ['a text over a flag held as false', { on: false }, { on: 'false' }, PARAM_ILLEGAL],
    ['a number over a text held empty', { name: '' }, { name: 0 }, PARAM_ILLEGAL],
    ['a flag over a text held empty', { name: '' }, { name: false }, PARAM_ILLEGAL],
    ['a text inside a list of entries held as 0', { list: [{ n: 0 }] }, { list: [{ n: 'x' }] }, PARAM_ILLEGAL],
    ['a text inside a member held as an object of false', { inner: { on: false } }, { inner: { on: '' } }, PARAM_ILLEGAL],
    ['the same kinds over 0, false and an empty text', { n: 0, on: false, name: '' }, { n: 5, on: true, name: 'cab' }, null],
    ['a member not held yet, and a null', { n: 0 }, { n: null, other: 'x' }, null],
  ])('%s', (_name, held, written, refusal) => {
    // The held record goes first: only the written record's keys are walked, so "other", held as
    // undefined, passes.
    expect(kindRefusal(held, written)).toBe(refusal);
  });
});
