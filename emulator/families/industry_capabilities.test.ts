/*
 * Checks that each alarm input's picture and recording lists in area 1953 name exactly the
 * recorder's own channels.
 */
import { describe, expect, it } from 'vitest';
import { industryCapabilities, type IndustryChannelCount } from './industry_capabilities';

describe('the industry recorder capabilities', () => {
  it.each<IndustryChannelCount>([1, 4, 8])('offer the alarm inputs pictures and recordings only on the channels a %i-channel recorder has', (channels) => {
    const inputs = industryCapabilities(channels).areas[1953]!.IOWarn as { image: number[]; video: number[] }[];
    // Channels count from 1, so 4 gives [1, 2, 3, 4].
    const all = Array.from({ length: channels }, (_, i) => i + 1);
    for (const input of inputs) expect([input.image, input.video]).toEqual([all, all]);
  });
});
