/**
 * Every style rule a page holds, each file address in it made absolute (a sheet's addresses
 * are relative to the sheet), so that the rules put in another page of the same host fetch
 * the same files. Sheets whose element carries `data-served` (the page's own, as served) are
 * left out when asked.
 */
import type { Page } from 'playwright-core';

export async function pageStyleRules(tab: Page, options: { leaveOutServed: boolean }): Promise<string[]> {
  // This code reaches the page from tsx, whose transpiler names functions through a helper of its own.
  await tab.evaluate('globalThis.__name = (f) => f');
  return tab.evaluate((leaveOutServed) => {
    const absolute = (css: string, base: string) =>
      css.replace(/url\((['"]?)([^'")]+)\1\)/g, (_, q: string, u: string) => (u.startsWith('data:') ? `url(${q}${u}${q})` : `url("${new URL(u, base).pathname}")`));
    const rules: string[] = [];
    for (const sheet of [...document.styleSheets]) {
      if (leaveOutServed && (sheet.ownerNode as Element | null)?.hasAttribute('data-served')) continue;
      const base = sheet.href ?? location.href;
      for (const rule of [...sheet.cssRules]) rules.push(absolute(rule.cssText, base));
    }
    return rules;
  }, options.leaveOutServed);
}
