/** The charging-card pages as drawn: the empty list's picture, and the card number field's limits and keyboard. */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { InitResult } from '../../../../component/base/core/base_controller';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { ZELRange } from '../../../../sdk/foundation/zel_range';
import { ZELDeviceEVChargerCardList } from '../../../../sdk/interface/main/zel_device_ev_charger_model';
import { ZELDeviceSettingTextEditModel } from '../../../../sdk/interface/main/zel_device_setting_model';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { imageAsset } from '../../../res/images';
import { ChargingAddCardAddPage, ChargingCardPage } from './charging_card_pages';
import type { ChargingCardController } from './charging_card_controllers';

let catalogue: NorL10ns;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

afterEach(() => cleanup());

function show(page: ChargingCardPage | ChargingAddCardAddPage, name: string): void {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <div data-testid="below" />, { name: '/' })} />
    </ContextValueProvider>,
  );
  // The navigator's state is there only once the view has been rendered, so the push follows
  // `render`. Its result is not awaited, because a push completes when the page closes and these
  // tests leave the page open.
  act(() => {
    void key.currentState!.push(new PageRoute(() => page, { name }));
  });
}

/** A station's list as the station reads it: cards of `min` to `max` characters (8 to 8 by default). */
function cardList(range: ZELRange | undefined, numbers: string[] = []): ZELDeviceEVChargerCardList {
  // The range sits on the card, not on the list: the add page's controller creates a blank card
  // just to read its length limits, and falls back to 1 to 255 when the card has no range.
  const card = (value?: string) => new ZELDeviceSettingTextEditModel({ setting: 'chargingCard', value, rangeOfTextLength: range });
  return new ZELDeviceEVChargerCardList({ cards: numbers.map(card), countRange: new ZELRange(0, 8), functionOfCreatingNewCard: () => card() });
}

/** The list page over a list already read. */
class ShownCardPage extends ChargingCardPage {
  constructor(private readonly list: ZELDeviceEVChargerCardList) {
    super();
  }

  override initController(): ChargingCardController {
    const c = super.initController();
    // Replaced before the controller is handed to the page, so that the first load takes the given
    // list instead of asking a station for it. It still has to set `chargerCardList`, since
    // `cards` and `isEmpty` read from there.
    c.initPageData = async () => {
      c.chargerCardList = this.list;
      return InitResult.ok();
    };
    return c;
  }
}

describe('the charging-card list', () => {
  it("shows the charging card's picture and the hint when the station holds no card", async () => {
    show(new ShownCardPage(cardList(new ZELRange(8, 8))), 'ChargingCardPage');
    await screen.findByTestId('charging-card-empty');
    expect(screen.getByTestId('charging-card-empty-picture').getAttribute('src')).toBe(imageAsset('images/charging_card.png'));
    // Were both names to resolve to the same picture, the check above could not tell the charging
    // card from the general empty picture.
    expect(imageAsset('images/charging_card.png')).not.toBe(imageAsset('images/empty.png'));
    expect(screen.getByText(catalogue.not_added_card_click_add)).toBeTruthy();
  });
});

describe('the add-card page', () => {
  // The last column is the longest text the field may hold; without a range it is the controller's
  // fallback of 255.
  it.each([
    ['the default 8 to 8', new ZELRange(8, 8), 8],
    ['a station of 8 to 16', new ZELRange(8, 16), 16],
    ['no range', undefined, 255],
  ])('takes no more characters than %s allows, in upper case, and Done only within the range', async (_what, range, max) => {
    show(new ChargingAddCardAddPage(cardList(range)), 'ChargingAddCardAddPage');
    const field = (await screen.findByTestId('charging-card-input')) as HTMLInputElement;
    const doneEnabled = () => !(screen.getByTestId('charging-card-done') as HTMLButtonElement).disabled;
    act(() => fireEvent.input(field, { target: { value: 'ab12cd3' } }));
    expect(field.value).toBe('AB12CD3');
    // Seven characters are typed: too short for a minimum of 8, so Done stays off in the first two
    // rows, but enough for the fallback minimum of 1 in the third.
    expect(doneEnabled()).toBe(7 >= (range?.min ?? 1));
    act(() => fireEvent.input(field, { target: { value: 'ab12cd34'.padEnd(300, '9') } }));
    // The 300 characters typed exceed even the limit of 255. With a maximum of 8 just AB12CD34 is
    // left, with 16 it is followed by eight nines. The controller only strips and upper-cases, so
    // the cut has to come from the page's field; a text cut to the maximum is within the range,
    // which turns Done on.
    expect(field.value).toBe('AB12CD34'.padEnd(max, '9'));
    expect(doneEnabled()).toBe(true);
  });

  it('lets only letters and digits through, on a keyboard without suggestions or corrections', async () => {
    show(new ChargingAddCardAddPage(cardList(new ZELRange(8, 8))), 'ChargingAddCardAddPage');
    const field = (await screen.findByTestId('charging-card-input')) as HTMLInputElement;
    // The length counts only what the filter let through: nine letters and digits among the
    // blanks and signs typed, the first eight of them kept.
    act(() => fireEvent.input(field, { target: { value: 'ab-cd 12ä345' } }));
    // The hyphen, the blank and the ä are dropped, leaving ABCD12345, which is then cut to eight.
    // Cutting before filtering would keep "ab-cd 12" and end with only ABCD12. The ä is removed
    // rather than turned into an a, as the filter knows only unaccented letters.
    expect(field.value).toBe('ABCD1234');
    // A suggestion or correction could silently change a card number. The type stays text because
    // the numbers may contain letters.
    expect([field.getAttribute('autocomplete'), field.getAttribute('autocorrect'), field.getAttribute('spellcheck'), field.type]).toEqual(['off', 'off', 'false', 'text']);
  });
});
