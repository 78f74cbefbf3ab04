/** The 4G box page: what the maker's cellular box enables, and the shops that sell it. */
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { BaseController } from '../../../../component/base/core/base_controller';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { ModalBottomSheetRoute, Navigator } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import { UrlLauncher } from '../../../../native_plugin/url_launcher';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { imageAsset } from '../../../res/images';
import { NetworkUtil } from '../../../util/network_util';

/** The box's product pages on the two marketplaces (settings of the build). */
export const BOX_4G_SHOP_JD = 'https://item.jd.example/norvale-4g-box.html';
export const BOX_4G_SHOP_TMALL = 'https://detail.tmall.example/item.htm?id=norvale-4g-box';

export class Box4GController extends BaseController {
  /**
   * The launcher is a constructor parameter so that a caller can replace it. The default hands the
   * URL to UrlLauncher in externalApplication mode, and Box4GPage gets that default because its
   * initController passes no argument.
   */
  constructor(private readonly launch: (url: string) => Promise<boolean> = (url) => UrlLauncher.launchUrlString(url, { mode: 'externalApplication' })) {
    super();
  }

  /**
   * Both shop methods come through here and differ only in the URL they pass, so a change to the
   * order or the error handling applies to both.
   */
  private async open(context: BuildContext, url: string): Promise<void> {
    // Awaited first, so the launch starts only once the network dialog's promise has resolved. A
    // rejection here isn't caught: it goes to the caller and the URL is not launched.
    await NetworkUtil.showSwitchNetworkDialog(context);
    // A rejected launch becomes false, so it ends in the same printed message as a launch that
    // answers false, and the returned promise still resolves.
    const opened = await this.launch(url).catch(() => false);
    if (!opened) print('连接有误');
  }

  gotoJD(context: BuildContext): Promise<void> {
    return this.open(context, BOX_4G_SHOP_JD);
  }

  gotoTmall(context: BuildContext): Promise<void> {
    return this.open(context, BOX_4G_SHOP_TMALL);
  }
}

export class Box4GPage extends DashcamBasePage<Box4GController> {
  static readonly typeName = 'Box4GPage';

  initController(): Box4GController {
    return new Box4GController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).cloud_box, actions: [] });
  }

  build(context: BuildContext): ReactNode {
    // The assertion relies on the controller from initController being set before build runs.
    const c = this.controller!;
    const l = NorL10ns.of(context);
    // Each text is also the React key of its grid cell, so the six translations must differ from
    // one another within a locale.
    const functions = [l.cloud_box_function_1, l.cloud_box_function_2, l.cloud_box_function_3, l.cloud_box_function_4, l.cloud_box_function_5, l.cloud_box_function_6];
    return (
      <div data-testid="box-4g" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 16 }}>
        <img src={imageAsset('images/lm_img_no_identification.png')} alt="" style={{ width: 100, height: 100 }} />
        <div style={{ fontSize: 18, fontWeight: 600, margin: '12px 0' }}>{l.sim_not_found_title}</div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, alignSelf: 'stretch' }}>
          {functions.map((f) => (
            <div key={f} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span style={{ width: 6, height: 6, borderRadius: 3, background: '#92989E' }} />
              {f}
            </div>
          ))}
        </div>
        <div style={{ color: '#999', fontSize: 13, marginTop: 16 }}>{l.cloud_box_content_1}</div>
        <div style={{ color: '#999', fontSize: 13 }}>{l.cloud_box_content_2}</div>
        <div style={{ flex: 1 }} />
        <Button data-testid="box-4g-go" variant="contained" fullWidth onClick={() => void Navigator.of(context).push(new ModalBottomSheetRoute(() => <ShopSheet controller={c} />))}>
          {l.sim_not_found_button}
        </Button>
      </div>
    );
  }
}

/**
 * The sheet is pushed as a route of its own, so it looks up its own build context and receives the
 * page's controller as a prop.
 */
function ShopSheet(props: { controller: Box4GController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const close = () => Navigator.of(context).pop();
  // The shop action runs first and the sheet closes in finally, so it stays open while the network
  // dialog and the launch are pending and closes whether they succeed or fail.
  const row = (name: string, go: () => Promise<void>, id: string) => (
    <div style={{ display: 'flex', alignItems: 'center', padding: 12 }}>
      <span style={{ flex: 1 }}>{name}</span>
      <Button data-testid={id} variant="outlined" onClick={() => void go().finally(close)}>
        {l.sim_not_found_button}
      </Button>
    </div>
  );
  // The actions are wrapped in arrow functions so that a shop opens on a click and not while the
  // sheet renders.
  return (
    <div data-testid="box-4g-shops">
      <div role="button" onClick={close} style={{ width: 40, height: 4, borderRadius: 2, background: '#ccc', margin: '8px auto' }} />
      {row(l.jd, () => props.controller.gotoJD(context), 'box-4g-jd')}
      {row(l.tmall, () => props.controller.gotoTmall(context), 'box-4g-tmall')}
    </div>
  );
}
