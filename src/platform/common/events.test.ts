/*
 * Checks that `Emitter` fixes an event's listeners as `emit` starts, whatever they add or remove
 * while it runs.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './events';

type Events = { data: number };

describe('Emitter', () => {
  // One and two listeners take different paths in `emit`: a lone one is called directly, several
  // from a copy of the set.
  it.each([1, 2])('calls the %s listener(s) there are as an event starts, even one another removes meanwhile', (count) => {
    const emitter = new Emitter<Events>();
    const heard: string[] = [];
    const offs: (() => void)[] = [];
    for (let i = 0; i < count; i++) {
      offs.push(
        emitter.on('data', (v) => {
          heard.push(`${i}:${v}`);
          // Removes every listener and adds one: the removed ones still hear this event, the new one does not.
          for (const off of offs) off();
          emitter.on('data', (w) => heard.push(`late:${w}`));
        }),
      );
    }
    emitter.emit('data', 1);
    expect(heard).toEqual(Array.from({ length: count }, (_, i) => `${i}:1`));
    heard.length = 0;
    emitter.emit('data', 2);
    // Each first-round listener added one late listener, so `count` of them hear the second event.
    expect(heard).toEqual(Array.from({ length: count }, () => 'late:2'));
  });

  it('gives an event nobody listens to to nobody', () => {
    const emitter = new Emitter<Events>();
    const off = emitter.on('data', () => {
      throw new Error('removed');
    });
    // Leaves an empty set behind, which `emit` must pass over.
    off();
    expect(() => emitter.emit('data', 1)).not.toThrow();
  });
});
