/**
 * The open family group, shared by every page of that group: the group map's scope
 * provides it above the group's own navigator. The model holds the very group object of
 * the Group tab's list, so a rename or a new member count shows there on its next build.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { ChangeNotifier } from '../../../base/common/change_notifier';
import { maybeReadProvided, ProviderKey } from '../../../component/base/core/provider';
import type { ZELPlatformGroup } from '../../../sdk/interface/platform/platform_group_models';

/** What a page did with the thing it was opened on; the opener reloads, patches or closes on it. */
export enum Operations {
  create = 'Operations.create',
  read = 'Operations.read',
  edit = 'Operations.edit',
  delete = 'Operations.delete',
}

/** The features of a group that the share list serves; none is the plain sharing mode. */
export enum GroupModule {
  assistance = 'GroupModule.assistance',
}

export class GroupModel extends ChangeNotifier {
  static readonly providerKey = new ProviderKey<GroupModel>('GroupModel');

  /** Set once the user left or disbanded the group; answers that come later are dropped. */
  left = false;

  constructor(readonly group: ZELPlatformGroup) {
    super();
  }

  setGroupName(name: string): void {
    this.group.groupName = name;
    this.notifyListeners();
  }
}

/** The open group's model, read without subscribing; none outside a group's pages. */
export function getGroupModel(context: BuildContext): GroupModel | null {
  return maybeReadProvided(context, GroupModel.providerKey);
}
