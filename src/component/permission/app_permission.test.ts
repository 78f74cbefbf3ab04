/**
 * The permission gate: what is answered with nothing required, with one feature, with a list of
 * which any suffices, and with both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPermission, AppPermissionManager } from './app_permission';

/**
 * A different object from the wrapper passed to `init`, so a match proves that features are found
 * by their wrapped value and not by identity.
 */
const held = new AppPermission('held');
const other = new AppPermission('other');

describe('AppPermissionManager.hasPermission', () => {
  beforeEach(() => AppPermissionManager.init([new AppPermission('held')]));

  // Columns: the any-of list, the single feature, and the expected answer. Either one suffices:
  // with `held` allowed, asking for `other` together with the list `[held]` is true, since the
  // list is tried after the single feature fails.
  it.each<[string, readonly AppPermission[] | null | undefined, AppPermission | null | undefined, boolean]>([
    ['neither argument', undefined, undefined, true],
    ['an empty list and no feature', [], null, true],
    ['an empty list and a held feature', [], held, true],
    ['an empty list does not rescue a missing feature', [], other, false],
    ['a held feature', null, held, true],
    ['a missing feature', null, other, false],
    ['a list with one held member', [other, held], null, true],
    ['a list of missing members', [other], null, false],
    ['a missing feature, a list with a held member', [held], other, true],
  ])('%s', (_name, list, permission, expected) => {
    expect(AppPermissionManager.hasPermission(list, permission)).toBe(expected);
  });

  it('with nothing required the gate is open before the set is filled', () => {
    // Replaces the set filled before each case, so even `held` is refused afterwards.
    AppPermissionManager.init([]);
    expect(AppPermissionManager.hasPermission([], null)).toBe(true);
    expect(AppPermissionManager.hasPermission([held], null)).toBe(false);
  });
});
