/** The storage-card page, the lock and unlock pages, and the table that hands them out by name. */
import { Fragment, type ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { Colors, cssColor } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { EditableText } from '../../../component/views/editable_text';
import { AllowTextInputFormatter, LengthLimitingTextInputFormatter, type TextEditingController } from '../../../component/views/text_editing';
import { ZELDeviceFileStorageMode } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceMemoryCardModel } from '../../../sdk/interface/main/zel_device_memory_card_model';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ACCENT } from '../../res/app_theme';
import { ItemButton } from '../../shared_views/item_button';
import { ItemDivide, ItemText } from '../../shared_views/item_rows';
import { appSettingServices } from '../setting/setting_app_services';
import type { SettingServices } from '../setting/setting_services';
import { CARD_PASSWORD_CHARACTERS, CARD_PASSWORD_LENGTH, SDCardDecryptController, SDCardEncryptController, SDCardInfoController, cardSizeText, cardStatusText } from './sd_card_controllers';

/**
 * The page supplies the controller and the title; the drawing is left to SDCardInfoView. build
 * reads the controller without a check, so initController must have run before it.
 */
export class SDCardInfoPage extends DashcamBasePage<SDCardInfoController> {
  static readonly typeName = 'SDCardInfoPage';

  /**
   * The app's own services are the default, and a caller may pass others, which reach the
   * controller unchanged.
   */
  constructor(private readonly services: SettingServices = appSettingServices()) {
    super();
  }

  initController(): SDCardInfoController {
    return new SDCardInfoController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).storage_card });
  }

  build(_context: BuildContext): ReactNode {
    return <SDCardInfoView controller={this.controller!} />;
  }
}

/**
 * Takes the controller as a prop, so it can be drawn without the page around it. It does not
 * subscribe to the controller: a changed list shows only when the parent draws the view again.
 */
export function SDCardInfoView(props: { controller: SDCardInfoController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Before the first answer cards is undefined and the column is empty. The index given to the tap
  // handlers is the position in c.cards, the list in which the controller looks the card up. The
  // lock, unlock and format rows need a flag that is exactly true, so a card that leaves a flag
  // out does not get them.
  return (
    <div data-testid="sd-card-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, overflowY: 'auto', gap: 10 }}>
      {(c.cards ?? []).map((card, i) => {
        // Such a card shows no free-space row and gets a hint below its other rows instead.
        const preallocated = card.storageMode === ZELDeviceFileStorageMode.preallocation;
        return (
          <div key={i} data-testid="sd-card" style={{ display: 'flex', flexDirection: 'column' }}>
            <ItemText title={l.total_capacity} value={cardSizeText(card.totalCapacity)} />
            <ItemDivide />
            {!preallocated && (
              <Fragment>
                <ItemText title={l.free_space} value={cardSizeText(card.remainingCapacity)} />
                <ItemDivide />
              </Fragment>
            )}
            <ItemText title={l.sd_card_status} value={cardStatusText(l, card.status)} />
            {card.enableEncryption === true && (
              <Fragment>
                <ItemDivide />
                <ItemButton title={l.sd_lock_title} showArrow onTap={() => c.gotoEncrypt(context, i)} />
                <ItemDivide />
                <ItemButton title={l.sd_unlock_title} showArrow onTap={() => c.gotoDecrypt(context, i)} />
              </Fragment>
            )}
            {card.enableFormatting === true && (
              <Fragment>
                <ItemDivide />
                <ItemButton title={l.clean_sd} showArrow onTap={() => void c.format(context, i)} />
              </Fragment>
            )}
            {preallocated && <div style={{ padding: 16, fontSize: 12, color: cssColor(Colors.grey) }}>{l.free_space_hint}</div>}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Listens to the text controller, so the field is drawn again when the text changes from outside
 * as well as by typing.
 */
function PasswordField(props: { controller: TextEditingController; hint: string; testId: string }) {
  useListenable(props.controller);
  // The two formatters together keep the entry to digits and to at most six of them. Too short an
  // entry is still possible here and is caught on saving.
  const formatters = [new AllowTextInputFormatter(CARD_PASSWORD_CHARACTERS), new LengthLimitingTextInputFormatter(CARD_PASSWORD_LENGTH)];
  return (
    <div style={{ height: 55, background: '#fff', padding: '0 16px', display: 'flex', alignItems: 'center' }}>
      <EditableText controller={props.controller} inputFormatters={formatters} keyboardType="number" placeholder={props.hint} placeholderColor={cssColor(Colors.grey)} style={{ fontSize: 16 }} testId={props.testId} />
    </div>
  );
}

/**
 * Shared by the lock and unlock title bars. It knows nothing of passwords; the page decides
 * through onPress what saving does.
 */
function SaveAction(props: { onPress: () => void }) {
  const context = useBuildContext();
  return (
    <button type="button" data-testid="sd-password-save" onClick={props.onPress} style={{ border: 'none', background: 'transparent', fontSize: 16, padding: '0 16px', color: cssColor(ACCENT), cursor: 'pointer' }}>
      {NorL10ns.of(context).save}
    </button>
  );
}

/**
 * Works on the one card it was opened with and does not follow later changes of the card list.
 */
export class SDCardEncryptPage extends DashcamBasePage<SDCardEncryptController> {
  /**
   * The same text is the key in sdCardPages and the name gotoEncrypt opens, so the three have to
   * change together.
   */
  static readonly typeName = 'SDCardEncryptPage';

  constructor(
    readonly card: ZELDeviceMemoryCardModel,
    private readonly services: SettingServices = appSettingServices(),
  ) {
    super();
  }

  initController(): SDCardEncryptController {
    return new SDCardEncryptController(this.card, this.services);
  }

  /**
   * The context is chosen when the button is pressed: the controller's own if it has one,
   * otherwise the one the title bar was built with. The promise is not awaited, since doEncrypt
   * reports its outcome by toasts.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    return new TitleBar({ title: NorL10ns.of(context).sd_lock_title, actions: [<SaveAction key="save" onPress={() => void c.doEncrypt(c.getContext() ?? context)} />] });
  }

  /**
   * Each field writes to its own text controller. The entries are compared only when the user
   * saves, so no warning appears while the second is still being typed.
   */
  build(context: BuildContext): ReactNode {
    const l = NorL10ns.of(context);
    const c = this.controller!;
    return (
      <div data-testid="sd-encrypt-page" style={{ display: 'flex', flexDirection: 'column' }}>
        <PasswordField controller={c.passwordController} hint={l.input_password} testId="sd-password" />
        <ItemDivide />
        <PasswordField controller={c.rePasswordController} hint={l.input_password_again} testId="sd-password-again" />
        <ItemDivide />
      </div>
    );
  }
}

/**
 * The counterpart of the lock page, with one field, because doDecrypt compares nothing on the
 * phone.
 */
export class SDCardDecryptPage extends DashcamBasePage<SDCardDecryptController> {
  static readonly typeName = 'SDCardDecryptPage';

  constructor(
    readonly card: ZELDeviceMemoryCardModel,
    private readonly services: SettingServices = appSettingServices(),
  ) {
    super();
  }

  /**
   * The controller receives the same card object the page was given, and the unlock request is
   * built from it.
   */
  initController(): SDCardDecryptController {
    return new SDCardDecryptController(this.card, this.services);
  }

  /**
   * Built like the lock page's title bar, including the choice of context at the press, but saving
   * runs doDecrypt.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    return new TitleBar({ title: NorL10ns.of(context).sd_unlock_title, actions: [<SaveAction key="save" onPress={() => void c.doDecrypt(c.getContext() ?? context)} />] });
  }

  /**
   * The field is bound to the entry that the base controller owns and releases, so the page itself
   * has nothing to dispose of.
   */
  build(context: BuildContext): ReactNode {
    return (
      <div data-testid="sd-decrypt-page" style={{ display: 'flex', flexDirection: 'column' }}>
        <PasswordField controller={this.controller!.passwordController} hint={NorL10ns.of(context).input_password} testId="sd-password" />
        <ItemDivide />
      </div>
    );
  }
}

/**
 * Maps the names used with services.open to page factories. Pages made here take the default
 * services, as the table passes none.
 */
export const sdCardPages: PageFactories = {
  SDCardInfoPage: () => new SDCardInfoPage(),
  // The arguments arrive by name, without a type the page could rely on, so the card is checked at
  // run time. Anything but a card model gives null and no page is built.
  SDCardEncryptPage: (args) => (args.card instanceof ZELDeviceMemoryCardModel ? new SDCardEncryptPage(args.card) : null),
  SDCardDecryptPage: (args) => (args.card instanceof ZELDeviceMemoryCardModel ? new SDCardDecryptPage(args.card) : null),
};
