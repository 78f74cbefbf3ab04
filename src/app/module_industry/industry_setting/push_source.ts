/** Where the settings pages hear the recorder's push messages: the control channel's listeners; tests put a stand-in. */
import { Contact, type ContactListener } from '../../../contact/contact';

export interface PushSource {
  listen(handler: ContactListener): void;
  unListen(handler: ContactListener): void;
}

export const contactPushes: PushSource = {
  listen: (h) => void Contact._getInstance().listen(h),
  unListen: (h) => void Contact._getInstance().unListen(h),
};
