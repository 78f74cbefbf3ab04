/**
 * The two positions of a driving-assistance calibration drawing, in percent of the picture:
 * the vanishing point across it and the horizon line down it. Observable, so that views
 * follow a position that changes.
 */
import { ChangeNotifier } from '../../../../base/common/change_notifier';

export const DEFAULT_LINE_PERCENT = 50;

export class HorizontalLineModel extends ChangeNotifier {
  private value: number;

  constructor(position = DEFAULT_LINE_PERCENT) {
    super();
    this.value = position;
  }

  get horizontalLine(): number {
    return this.value;
  }

  set horizontalLine(position: number) {
    this.value = position;
    this.notifyListeners();
  }
}

export class VerticalLineModel extends ChangeNotifier {
  private value: number;

  constructor(position = DEFAULT_LINE_PERCENT) {
    super();
    this.value = position;
  }

  get verticalLine(): number {
    return this.value;
  }

  set verticalLine(position: number) {
    this.value = position;
    this.notifyListeners();
  }
}
