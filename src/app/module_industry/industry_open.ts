/** Opens an industry settings page by name; a page not in this build says so with a toast. */
import type { BuildContext } from '../../component/base/core/build_context';
import { appServices } from '../base/app_services';
import type { PageArgs, PageName } from '../base/page_routes';
import { CommUtils } from '../util/comm_utils';
import { showPageNotAvailable } from '../util/page_availability';

export type PageOpener = <N extends PageName>(context: BuildContext, name: N, args: PageArgs[N]) => Promise<unknown>;

export const openIndustryPage: PageOpener = async (context, name, args) => {
  const page = appServices().buildPage(name, args);
  if (!page) {
    showPageNotAvailable(context, name);
    return undefined;
  }
  return CommUtils.push(context, page);
};
