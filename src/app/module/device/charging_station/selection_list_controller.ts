/** A station's list page with a select mode: rows picked by index for a delete of several. */
import { BaseController } from '../../../../component/base/core/base_controller';

export abstract class SelectionListController extends BaseController {
  selected: number[] = [];
  selectMode = false;

  isSelected(index: number): boolean {
    return this.selected.includes(index);
  }

  get isSelectedEmpty(): boolean {
    return this.selected.length === 0;
  }

  selectedItem(index: number): void {
    const at = this.selected.indexOf(index);
    if (at >= 0) this.selected.splice(at, 1);
    else this.selected.push(index);
    this.setState();
  }

  changeMode(): void {
    this.selected = [];
    this.selectMode = !this.selectMode;
    this.setState();
  }
}
