/** A generic pair, for selection lists and two-part results. */
export class KeyValue<K, V> {
  constructor(
    readonly key: K,
    readonly value: V,
  ) {}
}

/** A minimum-maximum pair of integers. */
export class Range<T = number> {
  declare readonly __kind?: T;
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  toString(): string {
    return `Range{min: ${this.min}, max: ${this.max}}`;
  }
}
