/**
 * A canvas's drawing taken down as it is made, to draw it again by itself: the floor of a
 * painter is the same calls on the same canvas, every coordinate, colour and text given, none
 * worked out. What a painter only reads (a text's measure) is not drawn again.
 */
export type CanvasStep = { call: string; args: unknown[] } | { set: string; value: unknown };

const READS = new Set(['measureText', 'getImageData', 'getTransform', 'getLineDash', 'isPointInPath', 'isPointInStroke']);

/** `ctx` as a painter sees it, each drawing call and setting it makes also put down in `steps`. */
export function recordingContext(ctx: CanvasRenderingContext2D, steps: CanvasStep[]): CanvasRenderingContext2D {
  return new Proxy(ctx, {
    get(target, name) {
      const value = Reflect.get(target, name, target) as unknown;
      if (typeof value !== 'function' || typeof name !== 'string') return value;
      return (...args: unknown[]) => {
        if (!READS.has(name)) steps.push({ call: name, args });
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set(target, name, value) {
      if (typeof name === 'string') steps.push({ set: name, value });
      return Reflect.set(target, name, value, target);
    },
  });
}

/** The steps drawn again on `ctx`, in order. */
export function replay(ctx: CanvasRenderingContext2D, steps: CanvasStep[]): void {
  const c = ctx as unknown as Record<string, unknown>;
  for (const s of steps) {
    if ('call' in s) (c[s.call] as (...a: unknown[]) => unknown).apply(ctx, s.args);
    else c[s.set] = s.value;
  }
}
