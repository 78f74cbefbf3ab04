/** The JT/T connection's choice blocks as the user sees them: protocol chips three to a row, local channel chips four to a row. */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import { AdasConnInfo, PlatformInfoCapability } from '../../../contact/models';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ChannelMappingBlock, ProtocolBlocks } from './platform_blocks';

/**
 * Loaded once and read by show at render time, so it must be filled before the first test renders.
 */
let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(cleanup);

/**
 * Access protocol 0 carries four extension protocols and five video channels, enough to overflow a
 * row of three and a row of four. The other access protocols have a single extension and no
 * channels.
 */
const capability = PlatformInfoCapability.fromJson({
  platformType: 1,
  platformCount: 1,
  platformDetail: [
    { accessProtocol: 0, extensionProtocol: [0, 3, 4, 5], videoTransform: [1, 2, 3, 4, 5] },
    { accessProtocol: 1, extensionProtocol: [0] },
    { accessProtocol: 2, extensionProtocol: [0] },
    { accessProtocol: 3, extensionProtocol: [0] },
  ],
});

/**
 * The blocks take their texts from the build context, so the node is rendered inside a provider
 * for the catalogue and a navigator whose first route returns it.
 */
function show(node: React.ReactNode) {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => node, { name: '/' })} />
    </ContextValueProvider>,
  );
}

/** Each row of a grid: the chips' texts, the marked one in brackets. */
function rowsOf(testId: string) {
  // The direct children of the grid are its rows, so the nested arrays keep the row breaks: four
  // chips at three to a row give one array of three and one of one.
  return [...screen.getByTestId(testId).children].map((row) => [...row.querySelectorAll('[role="radio"]')].map((chip) => (chip.getAttribute('aria-checked') === 'true' ? `[${chip.textContent}]` : chip.textContent)));
}

describe('the JT/T choice blocks', () => {
  it('offer the access and extension protocols as chips three to a row', () => {
    // Type 3 is the second entry of the extension list 0, 3, 4, 5, so the marked extension chip
    // must be at row 0, position 1.
    const conn = AdasConnInfo.fromJson({ protocol: 0, type: 3 });
    const onAccess = vi.fn();
    show(<ProtocolBlocks testId="jt" capability={capability} conn={conn} onAccess={onAccess} onExtension={() => undefined} />);
    expect(rowsOf('jt-access')).toEqual([['[808_2011]', '905', '808_2019'], ['808_2013']]);
    expect(rowsOf('jt-extension').map((row) => row.length)).toEqual([3, 1]);
    // Checks that the chip is marked and has a non-empty label, without tying the test to the
    // label's wording.
    expect(rowsOf('jt-extension')[0][1]).toMatch(/^\[.+\]$/);
    act(() => fireEvent.click(screen.getByTestId('jt-access-2')));
    // The block reports the picked code through the callback; the test's callback leaves the
    // connection alone, so no new marking is expected.
    expect(onAccess).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('map each platform channel to a local channel with chips four to a row, the mapped one highlighted', () => {
    // Platform channel 1 maps to local channel 5, which falls into the second row, and platform
    // channel 2 maps to itself. Grid ids hold the platform channel and then the element's index,
    // so jt-map-1-0 is the first mapping of channel 1.
    const conn = AdasConnInfo.fromJson({ protocol: 0, videoTransform: [{ platformChanNo: 1, localChanNo: 5 }, { platformChanNo: 2, localChanNo: 2 }] });
    const onLocal = vi.fn();
    show(<ChannelMappingBlock testId="jt" capability={capability} conn={conn} onLocal={onLocal} />);
    expect(rowsOf('jt-map-1-0')).toEqual([
      ['Channel1', 'Channel2', 'Channel3', 'Channel4'],
      ['[Channel5]'],
    ]);
    expect(rowsOf('jt-map-2-0')[0]).toEqual(['Channel1', '[Channel2]', 'Channel3', 'Channel4']);
    // The last part of the id is the local channel number, not a zero-based position: 4 picks
    // Channel4. The callback must receive the mapping record of platform channel 2, the second in
    // the connection, with that number.
    act(() => fireEvent.click(screen.getByTestId('jt-map-2-0-4')));
    expect(onLocal).toHaveBeenCalledExactlyOnceWith(conn.get('videoTransform')![1], 4);
  });
});
