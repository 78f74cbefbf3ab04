/** One item of the personal-information checklist. */
import type { BuildContext } from '../../component/base/core/build_context';

export interface PersonalInfoModel {
  name: string;
  /** What the app holds, or a hint ("--" when nothing). */
  value: string;
  /** Opens the page where the data can be seen. */
  onTap?: (context: BuildContext) => void;
  usage: string;
  scene: string;
  /** The collection state. */
  source: string;
}
