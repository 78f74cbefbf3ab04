/** The charging-card pages of an EV charging station: the list with its selection mode, and adding a card. */
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { Leading, TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { FilteringTextInputFormatter } from '../../../../component/views/text_editing';
import type { ZELDeviceEVChargerCardList } from '../../../../sdk/interface/main/zel_device_ev_charger_model';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import type { PageFactories } from '../../../base/page_routes';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ACCENT } from '../../../res/app_theme';
import { imageAsset } from '../../../res/images';
import { CommUtils } from '../../../util/comm_utils';
import { ChargingAddCardController, ChargingCardController, type AddCardOpener } from './charging_card_controllers';
import { Gap, ScrollFill } from '../../../shared_views/layout_frames';
import { TextEditWidget } from '../../../shared_views/item_input';

/** Only ASCII letters and digits reach the card number. */
const CARD_NUMBER_FILTER = [new FilteringTextInputFormatter(/^[a-zA-Z0-9]$/)];

/**
 * The list object goes on by reference, first into the page and from there into its
 * ChargingAddCardController, so the add page works on the object the caller passed. The push is
 * typed to answer a boolean once the page closes.
 */
const openAdd: AddCardOpener = (context, list) => CommUtils.push<boolean>(context, new ChargingAddCardAddPage(list));

/**
 * Only an explicit false disables the button; leaving `enabled` out counts as enabled, which is
 * what Select and Cancel rely on. The grey sits under the Mui-disabled selector, so it replaces
 * the accent colour in that state alone.
 */
function TitleButton(props: { testId: string; label: string; enabled?: boolean; onPress: () => void }) {
  return (
    <Button data-testid={props.testId} disabled={props.enabled === false} onClick={props.onPress} sx={{ color: cssColor(ACCENT), '&.Mui-disabled': { color: 'grey' } }}>
      {props.label}
    </Button>
  );
}

/**
 * Keeps no state of its own: the cards, the mode and the selection are read from the controller at
 * each render, and taps go straight back to it. A change in the controller therefore shows only
 * after the page is built again.
 */
function ChargingCardView(props: { controller: ChargingCardController }) {
  const context = useBuildContext();
  const c = props.controller;
  const l = NorL10ns.of(context);
  // Rows are selected by their position in `c.cards`, not by card number, so the index passed to
  // `isSelected` and `selectedItem` must match the current order. The key joins number and index,
  // which keeps two rows without a number apart ("undefined-0", "undefined-1"). A tap calls
  // `selectedItem` in either mode, while the radio icon appears only in selection mode. The add
  // button prefers the controller's own context and falls back to this view's.
  return (
    <div data-testid="charging-card-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, paddingTop: 4 }}>
      <ScrollFill>
        {c.isEmpty ? (
          <div data-testid="charging-card-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 40 }}>
            <img data-testid="charging-card-empty-picture" src={imageAsset('images/charging_card.png')} alt="" style={{ width: 160, height: 160 }} />
            <Gap height={30} />
            <div style={{ opacity: 0.6, textAlign: 'center', padding: '0 24px' }}>{l.not_added_card_click_add}</div>
          </div>
        ) : (
          c.cards.map((card, i) => (
            <div
              key={`${String(card.value)}-${i}`}
              data-testid="charging-card-row"
              data-selected={c.isSelected(i)}
              onClick={() => c.selectedItem(i)}
              style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 16px', background: '#fff', borderBottom: '1px solid #eee' }}
            >
              {c.selectMode ? c.isSelected(i) ? <RadioButtonChecked sx={{ fontSize: 20, color: cssColor(ACCENT) }} /> : <RadioButtonUnchecked sx={{ fontSize: 20 }} /> : null}
              <span style={{ opacity: 0.6 }}>{l.card_number}</span>
              <span data-testid="charging-card-number" style={{ flex: 1, textAlign: 'right' }}>
                {card.value === undefined || card.value === null ? '' : String(card.value)}
              </span>
            </div>
          ))
        )}
      </ScrollFill>
      {c.canAdd ? (
        <div style={{ padding: 16 }}>
          <Button data-testid="charging-card-add" fullWidth variant="contained" onClick={() => void c.goAddCardPage(c.getContext() ?? context)} sx={{ background: cssColor(ACCENT) }}>
            {l.text_add_charge_card}
          </Button>
        </div>
      ) : null}
    </div>
  );
}

export class ChargingCardPage extends DashcamBasePage<ChargingCardController> {
  static readonly typeName = 'ChargingCardPage';

  initController(): ChargingCardController {
    // The controller gets the opener as an argument, so it can lead to the add page without
    // depending on this module.
    return new ChargingCardController(openAdd);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // The assertion needs the controller from `initController` to be in place before the title bar
    // is asked for.
    const c = this.controller!;
    const l = NorL10ns.of(context);
    // Select and Cancel both call `changeMode`, a toggle; which of the two bars is built depends
    // on `selectMode` alone.
    if (!c.selectMode) {
      return new TitleBar({ title: l.chargingCard, actions: [<TitleButton key="select" testId="charging-card-select" label={l.select} onPress={() => c.changeMode()} />] });
    }
    // Delete's enabled state is worked out while the bar is being built, so the bar has to be
    // rebuilt after each change of the selection, or the button keeps its old state.
    return new TitleBar({
      title: l.chargingCard,
      leading: new Leading({ child: <TitleButton testId="charging-card-cancel" label={l.cancel} onPress={() => c.changeMode()} /> }),
      actions: [<TitleButton key="delete" testId="charging-card-delete" label={l.delete} enabled={!c.isSelectedEmpty} onPress={() => void c.deleteCards(c.getContext() ?? context)} />],
    });
  }

  build(): ReactNode {
    return <ChargingCardView controller={this.controller!} />;
  }
}

/**
 * A component of its own because hooks cannot run inside `initTitleBar`. It subscribes to the text
 * controller, so each change of the text re-reads `submitEnable` and redraws this button without
 * rebuilding the title bar around it.
 */
function AddDone(props: { controller: ChargingAddCardController }) {
  const context = useBuildContext();
  const c = props.controller;
  useListenable(c.cardNumController);
  return <TitleButton testId="charging-card-done" label={NorL10ns.of(context).done} enabled={c.submitEnable} onPress={() => void c.addCard(c.getContext() ?? context)} />;
}

export class ChargingAddCardAddPage extends DashcamBasePage<ChargingAddCardController> {
  static readonly typeName = 'ChargingAddCardAddPage';

  /**
   * The `list` field is assigned only after `super()` returns, so `initController`, which reads
   * it, must not be called from the base constructor.
   */
  constructor(readonly list: ZELDeviceEVChargerCardList) {
    super();
  }

  initController(): ChargingAddCardController {
    return new ChargingAddCardController(this.list);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).text_add_charge_card, actions: [<AddDone key="done" controller={this.controller!} />] });
  }

  build(context: BuildContext): ReactNode {
    // The input below edits the same `cardNumController` that AddDone listens to; replacing it
    // with another controller would leave the Done button deaf to typing. The length limit comes
    // from the controller, while the filter's pattern matches exactly one letter or digit, so it
    // is meant to be tested character by character.
    const c = this.controller!;
    const l = NorL10ns.of(context);
    return (
      <div data-testid="charging-card-add-page">
        <TextEditWidget
          controller={c.cardNumController}
          testId="charging-card-input"
          title={l.card_number}
          hint={l.please_enter_card_number}
          maxLength={c.maxLength}
          keyboardType="visiblePassword"
          inputFormatters={CARD_NUMBER_FILTER}
        />
      </div>
    );
  }
}

/**
 * Only the list page can be created by name, since these factories take no arguments. The add page
 * needs a card list and is built in `openAdd` instead.
 */
export const chargingCardPages: PageFactories = {
  ChargingCardPage: () => new ChargingCardPage(),
};
