/*
 * Checks that the two permission flags alone decide the link row: each of the four combinations
 * must give the right texts, separators and targets, with the login policy last every time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { agreementLinks } from './read_agree_privacy_view';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

describe('the read-and-agree links', () => {
  it.each([
    ['both permissions', true, true, 'Software Service Agreement|、|Privacy Policy|、|Login Policy'],
    ['only the privacy policy', false, true, 'Privacy Policy|、|Login Policy'],
    ['only the agreement', true, false, 'Software Service Agreement|、|Login Policy'],
    ['neither', false, false, 'Login Policy'],
  ])('%s', (_n, agreement, privacy, text) => {
    const pieces = agreementLinks(l, agreement, privacy);
    // Joined with `|`, a missing or doubled separator shows up in the compared text.
    expect(pieces.map((p) => p.text).join('|')).toBe(text);
    expect(pieces.filter((p) => p.kind === 'link').map((p) => (p.kind === 'link' ? p.type : null))).toEqual([
      ...(agreement ? ['agreement'] : []),
      ...(privacy ? ['privacy'] : []),
      'login',
    ]);
  });
});
