/** The dial parameters page's option groups as the user sees them: highlighted chips 36 high, three to a row. */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import { NetworkCapability } from '../../../contact/models';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { setIndustryChannel } from '../industry_channel';
import { directSave, ScriptedChannel } from '../industry_channel_test_support';
import { INDUSTRY_ACCENT, INDUSTRY_CHIP_FILL } from '../industry_setting/setting_item_views';
import { DialParamController } from './cellular_controllers';
import { DialView } from './network_pages';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(() => {
  cleanup();
  // Drops the scripted channel, so the replies of one test cannot answer the next.
  setIndustryChannel(null);
});

/**
 * The message id under which the dial parameter reply is scripted.
 */
const GET_CELL = 306;

/**
 * Loads the controller before rendering, so the view starts with a filled record. The reply
 * selects verify 1, band 4 and dialMode 1, which the first test expects as CHAP, 4G and Auto.
 */
async function open() {
  new ScriptedChannel().reply(GET_CELL, { index: 1, enable: 1, password: 'dial-secret', verify: 1, band: 4, dialMode: 1 }).install();
  // password: 1 is there to make the form offer the password row. The save runner is replaced too,
  // though these tests never save.
  const c = new DialParamController(NetworkCapability.fromJson({ internet: [{ password: 1, verify: [0, 1, 2], band: [0, 1, 2, 3, 4], dialMode: [1, 2] }] }), 1, { toast: () => undefined, save: directSave([]) });
  await c.load(buildContextWith([[NorL10ns.contextKey, catalogue]]));
  const key = new NavigatorKey();
  // The view needs both wrappers: the context value supplies the translations and the navigator
  // hosts it as a page.
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <DialView c={c} />, { name: '/' })} />
    </ContextValueProvider>,
  );
  return c;
}

/** Each row of a group: the chips' texts, and the marked one. */
function rowsOf(group: string) {
  const grid = screen.getByTestId(`dial-${group}`);
  // Reads the marked chip from aria-checked rather than from its colour, and puts its text in
  // brackets, as in "[4G]".
  return [...grid.children].map((row) => [...row.querySelectorAll('[role="radio"]')].map((chip) => (chip.getAttribute('aria-checked') === 'true' ? `[${chip.textContent}]` : chip.textContent)));
}

describe('the dial parameters page', () => {
  it('lays each group out as chips three to a row, the record value highlighted, and a tap highlights the chosen one', async () => {
    const c = await open();
    expect(rowsOf('verify')).toEqual([['Auto Select', '[CHAP]', 'PAP']]);
    // Five options wrap into a row of three and a row of two.
    expect(rowsOf('band')).toEqual([
      ['Auto', 'Adjustment Mode', '2G'],
      ['3G', '[4G]'],
    ]);
    expect(rowsOf('dialMode')).toEqual([['[Auto]', 'Manual']]);
    const chip = screen.getByTestId('dial-band-2');
    expect([chip.style.height, chip.style.background]).toEqual(['36px', cssRgb(INDUSTRY_CHIP_FILL)]);
    expect(screen.getByTestId('dial-band').style.gap).toBe('10px');
    act(() => fireEvent.click(chip));
    // The tap reaches the record at once, without a save.
    expect(c.record?.get('band')).toBe(2);
    expect(screen.getByTestId('dial-band-2').style.background).toBe(cssRgb(INDUSTRY_ACCENT));
    expect(rowsOf('band')[0]).toEqual(['Auto', 'Adjustment Mode', '[2G]']);
  });

  it('keeps the dial password masked until the eye reveals it', async () => {
    await open();
    const input = screen.getByTestId('dial-password') as HTMLInputElement;
    expect([input.type, input.value]).toEqual(['password', 'dial-secret']);
    act(() => fireEvent.click(screen.getByTestId('dial-password-reveal')));
    // Reads the element fetched before the tap, so the reveal has to change the type of that same
    // input; a replaced one would leave this at "password".
    expect(input.type).toBe('text');
  });
});

/**
 * Inline colours are read back in rgb() form, so the hex constants are converted before comparing.
 * The leading character is skipped and six digits are expected: "#ff8000" becomes "rgb(255, 128,
 * 0)".
 */
function cssRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
