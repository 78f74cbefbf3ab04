/*
 * Exercises `e2eWorkers` with the environment and the core count passed in, so no result depends
 * on the machine running it.
 */
import { describe, expect, it } from 'vitest';
import { e2eWorkers } from './e2e_workers';

describe('the number of browser test files run side by side', () => {
  it.each([
    [1, 2],
    [2, 2],
    [4, 2],
    [5, 2],
    [8, 4],
    [12, 6],
    [15, 6],
    [64, 6],
  ])('on %i cores is %i', (cores, workers) => {
    expect(e2eWorkers({}, cores)).toBe(workers);
  });

  // The value is trimmed, and it is not held to the limit of 6: ' 10 ' gives 10.
  it.each([
    ['1', 1],
    ['3', 3],
    [' 10 ', 10],
  ])('is DASHCAM_E2E_WORKERS=%j when set', (set, workers) => {
    expect(e2eWorkers({ DASHCAM_E2E_WORKERS: set }, 8)).toBe(workers);
  });

  // Text that is no positive whole number is ignored, leaving half of 8 cores.
  it.each(['', '0', '-2', 'two', '2.5'])('sizes itself to the machine when DASHCAM_E2E_WORKERS is %j', (set) => {
    expect(e2eWorkers({ DASHCAM_E2E_WORKERS: set }, 8)).toBe(4);
  });
});
