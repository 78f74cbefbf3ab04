/**
 * Page bases of the camera pages: they forward the app's life cycle to the page's
 * `BaseDeviceController` (resumed opens its resume gate, paused runs its pause rule).
 */
import { LifecycleState, lifecycleStateText, type ZelAppLifecycleListener } from '../../../component/base/core/app_lifecycle';
import { print } from '../../../base/common/print';
import { DashcamBasePage, DashcamBasePage1 } from '../../base/dashcam_base_page';
import type { BaseDeviceController } from './base_device_controller';

function forward(tag: string, controller: BaseDeviceController | null, state: LifecycleState): void {
  print(`${tag} onStateChanged: ${lifecycleStateText(state)}`);
  if (!controller) return;
  if (state === LifecycleState.resumed) controller.onAppResumed();
  else if (state === LifecycleState.paused) controller.onAppPaused();
}

/** The base of the device list and the add-camera page. */
export abstract class BaseDevicePage<C extends BaseDeviceController = BaseDeviceController>
  extends DashcamBasePage<C>
  implements ZelAppLifecycleListener
{
  constructor() {
    super();
    this.lifecycleListener = this;
  }

  onStateChanged(state: LifecycleState): void {
    forward('BaseDevicePage', this.controller, state);
  }
}

/** The base of the camera home: a page that also provides its page model. */
export abstract class BaseDevicePage1<C extends BaseDeviceController, M>
  extends DashcamBasePage1<C, M>
  implements ZelAppLifecycleListener
{
  constructor() {
    super();
    this.lifecycleListener = this;
  }

  onStateChanged(state: LifecycleState): void {
    forward('BaseDevicePage1', this.controller, state);
  }
}
