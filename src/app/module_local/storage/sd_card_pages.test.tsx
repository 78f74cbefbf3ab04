/*
 * Draws the storage-card view from plain card models and checks which rows appear and how sizes
 * and states are written. Each case wraps SDCardInfoView in a provider of the English texts, and
 * shownPairs reads labels and values back from the DOM. The texts are loaded once for all cases.
 * The DOM is cleared after each case, so that no cards of an earlier one are counted.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { ZELDeviceFileStorageMode, ZELDeviceMemoryCardStatus } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceMemoryCardModel } from '../../../sdk/interface/main/zel_device_memory_card_model';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import type { SDCardInfoController } from './sd_card_controllers';
import { SDCardInfoView } from './sd_card_pages';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(cleanup);

/** Each read-only row of each card as drawn: its label and the value beside it. */
function shownPairs(): [string, string][][] {
  return screen.getAllByTestId('sd-card').map((card) =>
    [...card.querySelectorAll('[data-testid="item-text"]')].map((row) => {
      // Empty DIVs are skipped and a missing value reads as '', so a row with nothing beside its
      // label still gives a full pair.
      const [label, value] = [...row.children].filter((child) => child.tagName === 'DIV' && child.textContent !== '');
      return [label?.textContent ?? '', value?.textContent ?? ''];
    }),
  );
}

describe('the storage-card page', () => {
  it('shows each card value beside its own label; a pre-allocated card has no free space', () => {
    // The second card does carry a remaining capacity, so the missing row must come from its
    // storage mode and not from absent data.
    const cards = [
      new ZELDeviceMemoryCardModel({ totalCapacity: '29.72GB', remainingCapacity: '1.00GB', status: ZELDeviceMemoryCardStatus.normal }),
      new ZELDeviceMemoryCardModel({ totalCapacity: '59.45GB', remainingCapacity: '2.00GB', status: ZELDeviceMemoryCardStatus.abnormal, storageMode: ZELDeviceFileStorageMode.preallocation }),
    ];
    // A bare object with cards is enough, since drawing reads nothing else of the controller; its
    // methods are used only by taps.
    render(
      <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
        <SDCardInfoView controller={{ cards } as SDCardInfoController} />
      </ContextValueProvider>,
    );
    expect(shownPairs()).toEqual([
      [
        ['Total Capacity', '29.72GB'],
        ['Free Space', '1.00GB'],
        ['Status', 'Normal'],
      ],
      [
        ['Total Capacity', '59.45GB'],
        ['Status', catalogue.status_abnormal],
      ],
    ]);
  });

  it.each([
    ['a size with its unit stays as it came', '29.72GB', '29.72GB'],
    ['a bare number of GiB gets the unit', '29.7', '29.7GB'],
    ['a bare whole number too', '12', '12GB'],
    ['a text that is no number stays as it came', 'n/a', 'n/a'],
    ['an empty text stays empty', '', ''],
  ])('%s: %j shows as %j', (_name, text, shown) => {
    render(
      <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
        <SDCardInfoView controller={{ cards: [new ZELDeviceMemoryCardModel({ totalCapacity: text, remainingCapacity: text, status: ZELDeviceMemoryCardStatus.normal })] } as SDCardInfoController} />
      </ContextValueProvider>,
    );
    // Both sizes get the same text, which shows that each passes through cardSizeText. The slice
    // leaves out the status row.
    expect(shownPairs()[0].slice(0, 2)).toEqual([
      ['Total Capacity', shown],
      ['Free Space', shown],
    ]);
  });
});
