/*
 * Checks that label pieces, field messages and questions come out with exactly the blanks and
 * punctuation their scripts call for. Each table row holds its inputs and the full text expected,
 * so one row stands for one language or edge case. Whether a blank goes in depends on the two
 * characters that meet at the join, which is why rows mix scripts on either side. The functions
 * under test keep no state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { joinWords, labelled, questionAbout } from './word_join';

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
    // Korean gets its blank because Hangul is not in the set of blankless scripts, while "Platform
    // " before 2 gets none, since the piece already ends in one.
    expect(joinWords(...pieces)).toBe(label);
  });
});

describe('a message after the name of its field', () => {
  it.each<[string, string, string, string]>([
    ['an English name and a range', 'Province ID', 'The input range is from 11 to 65', 'Province ID: The input range is from 11 to 65'],
    ['a name with a unit and "Required."', 'Time Calibration Interval (s)', 'Required.', 'Time Calibration Interval (s): Required.'],
    ['a name that ends with its colon', 'Sleep Interval:', 'The input range is from 0 to 5000', 'Sleep Interval: The input range is from 0 to 5000'],
    ['a Chinese name', '端口', '可输入范围为1到65535', '端口：可输入范围为1到65535'],
    ['a Japanese message', 'Port', '入力範囲は1～65535です', 'Port：入力範囲は1～65535です'],
    ['an Arabic name', 'المنفذ', 'نطاق الإدخال من 1 إلى 65535', 'المنفذ: نطاق الإدخال من 1 إلى 65535'],
    ['no name', '', 'Required.', 'Required.'],
  ])('%s', (_name, label, message, text) => {
    // Either side can bring in the full-width colon: "Port" ends in a Latin letter, yet the
    // message's first character 入 picks ： with no blank after it.
    expect(labelled(label, message)).toBe(text);
  });
});

describe('a question naming what it is about', () => {
  it.each<[string, [string, string, string], string]>([
    ['English', ['Are you sure you want to format?', 'Memory Card1', '?'], 'Are you sure you want to format Memory Card1?'],
    ['German', ['Möchten Sie wirklich formatieren?', 'Speicherkarte1', '?'], 'Möchten Sie wirklich formatieren Speicherkarte1?'],
    ['Arabic', ['هل تريد بالتأكيد التهيئة؟', 'بطاقة الذاكرة1', '؟'], 'هل تريد بالتأكيد التهيئة بطاقة الذاكرة1؟'],
    ['Chinese', ['确定要格式化', '存储卡1', '吗？'], '确定要格式化存储卡1吗？'],
    ['Japanese', ['フォーマットの対象：', 'メモリーカード1', '。よろしいですか？'], 'フォーマットの対象：メモリーカード1。よろしいですか？'],
  ])('%s', (_name, [question, name, ending], text) => {
    // In German both question and ending close with a mark, so the first one is dropped before the
    // name is joined. The Chinese question has no mark to drop, and the Japanese one ends in ：,
    // which counts as blankless, so the name follows directly.
    expect(questionAbout(question, name, ending)).toBe(text);
  });
});
