import { describe, expect, it } from 'vitest';
import { joinWords } from './word_join';

describe('labels joined from texts and numbers', () => {
  it.each<[string, (string | number)[], string]>([
    ['a number and a word', [1, 'Level'], '1 Level'],
    ['a word, a number and two words', ['Platform', 1, 'Related', 'Physical Channel'], 'Platform 1 Related Physical Channel'],
    ['an abbreviation and a title', ['FTP', 'Platform Settings'], 'FTP Platform Settings'],
    ['Chinese around a number', ['平台', 1, '关联', '物理通道'], '平台1关联物理通道'],
    ['a number and a Chinese word', [3, '月'], '3月'],
    ['a number and a Japanese word', [30, '分'], '30分'],
    ['Latin letters before Chinese', ['FTP', '平台设置'], 'FTP平台设置'],
    ['Korean, which puts blanks between words', [1, '단계'], '1 단계'],
    ['a piece that already ends in a blank', ['Platform ', 2], 'Platform 2'],
    ['empty pieces', ['', 'Level', ''], 'Level'],
  ])('%s', (_name, pieces, label) => {
    expect(joinWords(...pieces)).toBe(label);
  });
});
