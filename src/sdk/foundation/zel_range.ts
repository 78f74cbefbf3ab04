/** An integer range; both ends inclusive where it serves as bounds. */
export class ZELRange {
  constructor(
    public min: number,
    public max: number,
  ) {}

  toString(): string {
    return `ZELRange: {min: ${this.min}, max: ${this.max}}`;
  }
}
