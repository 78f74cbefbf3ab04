/**
 * Hands the app the Group tab and the pages of the group feature by the names other modules
 * open them with, and installs the clipboard's invitation-code check on the main page. A
 * group opens as one scope: its `GroupModel` above a navigator of its own, whose first page
 * is the group's information page.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { PageRoute, RouteObserver } from '../../../component/base/core/navigator';
import { ProviderScopePage } from '../main/shared/provider_scope_page';
import type { PageFactories } from '../../base/page_routes';
import type { ZELPlatformGroup } from '../../../sdk/interface/platform/platform_group_models';
import { CreateGroupPage } from './create_group_page';
import { appGroupHomeServices, GroupHomePage } from './group_home_page';
import { GroupModel, Operations } from './group_model';
import { JoinFamilyPage, JoinFamilySecondPage } from './join_family_pages';

// The group's map, with the map view and the group's other pages, loads when a group opens.
const GroupActivityHomeRoot = lazy(async () => ({ default: (await import('./activity/group_activity_home_page')).GroupActivityHomeRoot }));

/** One open group: the model lives as long as the group's pages; the first page is the group's map. */
export function GroupScopePage(props: { group: ZELPlatformGroup }) {
  const [model] = useState(() => new GroupModel(props.group));
  const [observer] = useState(() => new RouteObserver<PageRoute>((r): r is PageRoute => r instanceof PageRoute));
  const [first] = useState(() => (
    <Suspense fallback={null}>
      <GroupActivityHomeRoot routeObserver={observer} />
    </Suspense>
  ));
  useEffect(() => () => model.dispose(), [model]);
  return <ProviderScopePage providerKey={GroupModel.providerKey} model={model} page={first} observers={[observer]} />;
}

const groupHomeServices = appGroupHomeServices({
  create: () => new CreateGroupPage(Operations.create),
  join: () => new JoinFamilyPage(),
  group: (group) => <GroupScopePage group={group} />,
});

export const groupPages: PageFactories = {
  GroupHomePage: () => <GroupHomePage services={groupHomeServices} />,
  JoinFamilySecondPage: (args) => new JoinFamilySecondPage(args),
};
