/*
 * Exercises the back action without React: scopes are registered directly on the routes of a real
 * navigator, and `handleSystemBack` is run on it. The tests check both the resulting route stack
 * and what the scopes' handlers heard, since a held gesture leaves the stack alone but is still
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, PageRoute } from '../../../component/base/core/navigator';
import { addPopScope, handleSystemBack } from './pop_scope';

/**
 * Pushes the routes in order, so the last element of `routes` is the top one; with a count of 2
 * that is `routes[1]`, named `r1`.
 */
function nav(count: number): { n: NavigatorState; routes: PageRoute[] } {
  const n = new NavigatorState();
  const routes = Array.from({ length: count }, (_, i) => new PageRoute(() => null, { name: `r${i}` }));
  for (const r of routes) n.push(r);
  return { n, routes };
}

describe('the system back action', () => {
  it('is held by a scope of the top route, which hears it', () => {
    const { n, routes } = nav(2);
    const heard: boolean[] = [];
    addPopScope(routes[1], { canPop: () => false, onPopInvoked: (didPop) => heard.push(didPop) });
    expect(handleSystemBack(n)).toBe(false);
    expect(n.routes).toHaveLength(2);
    expect(heard).toEqual([false]);
  });

  it('pops a route whose scopes allow it, tells them, and leaves the scopes of routes below alone', () => {
    const { n, routes } = nav(2);
    const heard: string[] = [];
    addPopScope(routes[0], { canPop: () => false, onPopInvoked: () => heard.push('below') });
    addPopScope(routes[1], { canPop: () => true, onPopInvoked: (didPop) => heard.push(`top ${didPop}`) });
    expect(handleSystemBack(n)).toBe(true);
    // The lower route's scope would refuse a pop, yet it neither blocks this one nor hears of it,
    // because only the top route's scopes are consulted.
    expect(n.routes).toEqual([routes[0]]);
    expect(heard).toEqual(['top true']);
  });

  it('tells every scope of one route (the main page and the camera home inside it), and a removed scope no more', () => {
    const { n, routes } = nav(1);
    const heard: string[] = [];
    addPopScope(routes[0], { canPop: () => false, onPopInvoked: () => heard.push('main') });
    const remove = addPopScope(routes[0], { canPop: () => false, onPopInvoked: () => heard.push('home') });
    handleSystemBack(n);
    remove();
    handleSystemBack(n);
    expect(heard).toEqual(['main', 'home', 'main']);
  });
});
