/*
 * Exercises the reset registry, whose steps sit in one module-level map that every test here
 * shares. A reset runs steps without removing them, so each test's registrations are collected and
 * taken out afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppScopeResetError, onAppScopeReset, resetAppScope } from './app_scope';

describe('the app scope', () => {
  const removers: (() => void)[] = [];
  const register = (name: string, step: () => void) => removers.push(onAppScopeReset(name, step));
  afterEach(() => {
    // `splice(0)` empties the list while handing over its removers, so none is run again after a
    // later test.
    for (const remove of removers.splice(0)) remove();
  });

  it('resets the state registered last first', () => {
    const order: string[] = [];
    register('test.first', () => order.push('first'));
    register('test.second', () => order.push('second'));
    resetAppScope();
    expect(order).toEqual(['second', 'first']);
  });

  it('keeps the held state and the pieces named under it, and resets the rest', () => {
    const ran: string[] = [];
    // Only the text before the first dot counts as the owner: `held.piece` belongs to `held`,
    // `other.held` belongs to `other`, and `heldover` has no owner.
    for (const name of ['held', 'held.piece', 'heldover', 'other.held']) register(name, () => ran.push(name));
    resetAppScope(new Set(['held']));
    expect(ran).toEqual(['other.held', 'heldover']);
  });

  it('runs every step when some fail, then names the failed ones', () => {
    const ran: string[] = [];
    const fault = new Error('cannot reset');
    register('test.broken', () => {
      throw fault;
    });
    register('test.after', () => ran.push('after'));
    register('test.before', () => ran.push('before'));
    let caught: unknown;
    try {
      resetAppScope();
    } catch (err) {
      caught = err;
    }
    expect(ran).toEqual(['before', 'after']);
    expect(caught).toBeInstanceOf(AppScopeResetError);
    expect((caught as AppScopeResetError).failedSteps).toEqual(['test.broken']);
    expect((caught as AppScopeResetError).errors).toEqual([fault]);
  });

  it('keeps one step per name, and takes out only the step it registered', () => {
    const calls: string[] = [];
    const removeOld = onAppScopeReset('test.same', () => calls.push('old'));
    register('test.same', () => calls.push('new'));
    // The remover compares the step itself, not just the name, so the stale one leaves the newer
    // registration in place.
    removeOld();
    resetAppScope();
    expect(calls).toEqual(['new']);
  });
});
