/*
 * Renders the tool bar, the day grid and the channel buttons of the camera album and checks what
 * they show and how they answer a press. The views read their state from a real
 * AlbumListController filled by hand, so neither initPageData nor a file list request runs. The
 * helper `album` forces the permission getters to true for tests about selection, while the last
 * suite leaves them real and sets the album model and the capability table that feed them. `show`
 * supplies the text catalogue through context, and the expected texts are mostly read from that
 * same catalogue.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { ZELDeviceChannelModel } from '../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceFileItem } from '../../../sdk/interface/main/zel_device_file_item';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { AlbumFileInfoModel } from './album_file_info_model';
import { AlbumListController } from './album_list_controller';
import { AlbumListGridView, AlbumListToolView, ChannelSelectWidget } from './album_list_views';
import { DeviceCapability, DeviceCapabilityConfig } from '../../comm/device_capability';
import { ZELDeviceAlbumModel } from '../../../sdk/interface/main/zel_device_album_model';
import { ZELDeviceAlbumOperation } from '../../../sdk/interface/main/zel_device_enums';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
// Test ids repeat from one test to the next, so a tree left mounted would give getByTestId two
// matches and make it throw.
afterEach(() => cleanup());

function show(node: ReactNode) {
  return render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      {node}
    </ContextValueProvider>,
  );
}

/**
 * The time is local, as in `dayKey`, and the month counts from zero: day 1 gives the group
 * "2025-03-01". Items with the same `day` therefore share a section.
 */
function photo(name: string, day: number, downloaded = false): AlbumFileInfoModel {
  const item = new AlbumFileInfoModel(new ZELDeviceFileItem({ fileName: name, time: new Date(2025, 2, day, 9, 0, 0) }));
  if (downloaded) {
    item.downloaded = true;
    item.filePath = `/album/${name}`;
  }
  return item;
}

/** A camera album in edit mode with its items grouped and every operation allowed. */
function album(items: AlbumFileInfoModel[]): AlbumListController {
  const c = new AlbumListController(() => undefined);
  c.fileList = items;
  // Assigning `fileList` does not fill `groupedFiles`; without this call there would be no day
  // groups.
  c.sortData(items);
  // Outside edit mode `clickFileItem` picks the detail item instead of toggling `selected`.
  c.isEditMode = true;
  // `albumModel` is null here, so the real getter would find no operations and answer false; the
  // same holds for the next two.
  vi.spyOn(c, 'canDelete', 'get').mockReturnValue(true);
  vi.spyOn(c, 'canDownload', 'get').mockReturnValue(true);
  vi.spyOn(c, 'canShare', 'get').mockReturnValue(true);
  // Keeps the cells from asking for a thumbnail through the real item.
  vi.spyOn(c, 'downloadThm').mockResolvedValue(null);
  return c;
}

describe('the camera album tool bar', () => {
  it.each([
    ['a selected file not on the phone: download enabled', [false], false],
    ['every selected file already on the phone: download shown but disabled', [true], true],
  ])('%s', (_what, downloaded, disabled) => {
    const items = downloaded.map((d, i) => photo(`P${i}.JPG`, 1, d));
    items[0].selected = true;
    show(<AlbumListToolView controller={album(items)} />);
    expect((screen.getByTestId('album-list-download') as HTMLButtonElement).disabled).toBe(disabled);
    // Delete does not depend on the download state, so it stays enabled in both rows.
    expect((screen.getByTestId('album-list-delete') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId('album-list-count').textContent).toBe(catalogue.edit_choose_count_album(1));
  });

  it('greys every operation while nothing is selected', () => {
    show(<AlbumListToolView controller={album([photo('P0.JPG', 1)])} />);
    for (const id of ['delete', 'download', 'share']) expect((screen.getByTestId(`album-list-${id}`) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the day sections', () => {
  it("follow each day's own selection with their Select / Cancel button", () => {
    const c = album([photo('A.JPG', 1), photo('B.JPG', 1), photo('C.JPG', 2)]);
    // The controller has no page to redraw, so its `setState` does nothing and the test rerenders
    // by hand after the click.
    c.setState = () => undefined;
    const view = show(<AlbumListGridView controller={c} />);
    const buttons = () => screen.getAllByTestId('album-list-day-select').map((b) => b.textContent);
    // Three items but two buttons: A and B share day 1, C is alone on day 2.
    expect(buttons()).toEqual([catalogue.select, catalogue.select]);
    act(() => fireEvent.click(screen.getAllByTestId('album-list-item')[0]));
    // `rerender` replaces the whole root, so the provider has to be given again. The controller is
    // the same object, with A now selected in place.
    view.rerender(
      <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
        <AlbumListGridView controller={c} />
      </ContextValueProvider>,
    );
    expect(buttons()).toEqual([catalogue.cancel, catalogue.select]);
    // Cancel deselects the whole day as soon as one of its items is selected.
    act(() => fireEvent.click(screen.getAllByTestId('album-list-day-select')[0]));
    // B was never selected and must stay so: `clickFileItemByKey` gives the whole group one value,
    // `!any`, rather than flipping each item, which would have selected B.
    expect(c.fileList.map((f) => f.selected)).toEqual([false, false, false]);
  });
});

describe('the channel buttons', () => {
  it.each([
    ['one channel: none', [new ZELDeviceChannelModel({ channelIndex: 1, channelName: 'Front' })], []],
    [
      'two channels: by name, or "Channel" and the index',
      [new ZELDeviceChannelModel({ channelIndex: 1, channelName: 'Front' }), new ZELDeviceChannelModel({ channelIndex: 2 })],
      ['Front', 'Channel2'],
    ],
  ])('%s', (_what, channels, labels) => {
    show(<ChannelSelectWidget channelList={channels} initialIndex={1} onChannelSelected={() => undefined} />);
    // The query form returns an empty list when there are no buttons, as the one-channel row
    // expects; `getAllByTestId` would throw.
    expect(screen.queryAllByTestId('album-channel').map((b) => b.textContent)).toEqual(labels);
  });

  it('marks the pressed channel after telling the page', () => {
    const chosen: number[] = [];
    const channels = [new ZELDeviceChannelModel({ channelIndex: 1 }), new ZELDeviceChannelModel({ channelIndex: 2 })];
    show(<ChannelSelectWidget channelList={channels} initialIndex={1} onChannelSelected={(ch) => chosen.push(ch.channelIndex)} />);
    act(() => fireEvent.click(screen.getAllByTestId('album-channel')[1]));
    expect(chosen).toEqual([2]);
    // The parent does not render again with another `initialIndex`, so the mark moves by the
    // widget's own state.
    expect(screen.getAllByTestId('album-channel').map((b) => b.getAttribute('data-selected'))).toEqual(['false', 'true']);
  });
});

describe('each tool of the camera album needs the camera\'s operation and the app\'s capability', () => {
  // The capability table is shared by the tests, so a value set in one case would otherwise carry
  // into the next.
  afterEach(() => DeviceCapabilityConfig.init());

  const TOOLS = [
    ['delete', ZELDeviceAlbumOperation.deleteFromDevice, DeviceCapability.picDelete],
    ['download', ZELDeviceAlbumOperation.download, DeviceCapability.picDownload],
    ['share', ZELDeviceAlbumOperation.share, DeviceCapability.picShare],
  ] as const;
  // operation offered, capability on, a file selected -> shown, enabled
  const CASES = [
    [true, true, true, true, true],
    [true, true, false, true, false],
    [true, false, true, false, false],
    [true, false, false, false, false],
    [false, true, true, false, false],
    [false, true, false, false, false],
    [false, false, true, false, false],
    [false, false, false, false, false],
  ] as const;

  // Three tools times eight rows give 24 cases. A tool is shown when offered and on are both true,
  // and enabled when an item is selected as well: true, true, false gives shown but disabled.
  it.each(TOOLS.flatMap(([tool, operation, capability]) => CASES.map((row) => [tool, operation, capability, ...row] as const)))(
    '%s: operation %s, capability %s, offered %s, on %s, selected %s -> shown %s, enabled %s',
    (tool, operation, capability, offered, on, selected, shown, enabled) => {
      DeviceCapabilityConfig.init();
      DeviceCapabilityConfig.config({ [capability.name]: on });
      // Built directly, not with `album`, whose stubbed getters would hide the rule under test.
      const c = new AlbumListController(() => undefined);
      c.albumModel = new ZELDeviceAlbumModel({ operations: offered ? [operation] : [] });
      // The photo is not downloaded, so selecting it is enough to enable download too.
      const items = [photo('P0.JPG', 1)];
      c.fileList = items;
      c.sortData(items);
      c.isEditMode = true;
      items[0]!.selected = selected;
      show(<AlbumListToolView controller={c} />);
      const button = screen.queryByTestId(`album-list-${tool}`) as HTMLButtonElement | null;
      // A hidden tool yields null and counts as not enabled, so one comparison covers both
      // answers.
      expect([button !== null, button !== null && !button.disabled]).toEqual([shown, enabled]);
    },
  );
});

