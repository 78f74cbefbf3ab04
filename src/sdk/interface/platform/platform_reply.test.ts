import { describe, expect, it } from 'vitest';
import { decodePlatformJson, strict } from './platform_reply';

const member = (json: string) => decodePlatformJson(`{"lat": ${json}}`) as Record<string, unknown>;

describe('reading a real number that may be written whole', () => {
  it.each([
    ['31.25', 31.25],
    ['31', 31],
    ['-0', -0],
    ['1e2', 100],
    ['null', undefined],
  ])('%s reads as %s', (json, value) => {
    expect(strict.realOrInt(member(json), 'lat')).toBe(value);
  });

  it.each([['"31.25"'], ['true'], ['[31]']])('%s is of another kind', (json) => {
    expect(() => strict.realOrInt(member(json), 'lat')).toThrow(TypeError);
  });

  it('the strict real reader still refuses the whole number', () => {
    expect(() => strict.real(member('31'), 'lat')).toThrow(TypeError);
  });
});
