/*
 * Keeps a latitude and longitude with an optional altitude, speed and heading, and prints them as
 * one text in which a reading left out shows as null.
 */
import { doubleText } from '../utils/text_form';

/** A geographic position in degrees, north and east positive. */
export class Coordinate {
  altitude?: number;
  speed?: number;
  heading?: number;

  constructor(
    public latitude: number,
    public longitude: number,
    extra: { altitude?: number; speed?: number; heading?: number } = {},
  ) {
    // Zero is kept as a reading, distinct from undefined.
    this.altitude = extra.altitude;
    this.speed = extra.speed;
    this.heading = extra.heading;
  }

  toString(): string {
    return (
      `Coordinate{latitude: ${doubleText(this.latitude)}, longitude: ${doubleText(this.longitude)}, ` +
      `altitude: ${doubleText(this.altitude)}, speed: ${doubleText(this.speed)}, heading: ${doubleText(this.heading)}}`
    );
  }
}
