/*
 * Pins which texts count as values: a Western or Arabic-Indic digit must be present and no Arabic
 * or Hebrew letter, so "MDVR-4" passes while "Low", lacking a digit, fails.
 */
import { describe, expect, it } from 'vitest';
import { isValueLike } from './value_text';

describe('the values drawn left to right', () => {
  it.each<[string, boolean]>([
    ['2560*1440', true],
    ['1~65535', true],
    ['10.0.0.1:7000', true],
    ['00:00-23:59', true],
    ['2026-12-31 15:18:15', true],
    ['12.0V', true],
    ['1、2', true],
    ['MDVR-4', true],
    ['٢٥٦٠*١٤٤٠', true],
    ['القناة1', false],
    ['60 دقيقة', false],
    ['שעה 1', false],
    ['Low', false],
    ['', false],
  ])('%j: %s', (text, value) => {
    expect(isValueLike(text)).toBe(value);
  });
});
