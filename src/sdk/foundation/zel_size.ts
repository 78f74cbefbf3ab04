/*
 * Pairs a width with a height and prints both as floating-point text.
 */
import { doubleText } from '../utils/text_form';

/** A size in picture units. */
export class ZELSize {
  constructor(
    public width: number,
    public height: number,
  ) {}

  toString(): string {
    return `ZELSize {width: ${doubleText(this.width)}, height: ${doubleText(this.height)}}`;
  }
}
