/*
 * Runs the real tours inside the app's tour host and checks what the user sees, what is printed
 * and what is stored. SpUtil is replaced by an in-memory map, so a tour's stored flag can be read
 * directly: false means it is not to be shown again, and a missing entry means it was never
 * marked. The rendered tests follow one order: render the targets, let some frames pass, start the
 * tour with the context captured from the rendered tree, then click through or skip. The last
 * group needs no screen and checks the arithmetic of the cut-out shapes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider, EMPTY_BUILD_CONTEXT, useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { capturePrints } from '../../../../base/common/print';
import { ShowCaseHost } from '../../../../component/views/show_case';
import { AppConfig } from '../../../comm/app_config';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { SpUtil } from '../../../util/sp_util';
import { BaseShowCase, CARD_HEIGHT, CARD_HEIGHT_SINGLE } from './base_show_case';
import { DeviceHomeShowCase, ShowCaseType as HomeStep } from './device_home_show_case';
import { FileListPlaybackShowCase, ShowCaseType as FileStep } from './file_list_playback_show_case';
import { FindCarShowCase, findCarShowCase, markFindCarTourShown, showFindCarTour } from './find_car_show_case';
import { CappedRoundedRectBorder, showCaseShapeFor } from './show_case_shape';

/**
 * Loaded once for the whole file, whereas the map and the print capture below are made anew for
 * each test.
 */
let catalogue: NorL10ns;
let stored: Map<string, boolean>;
let prints: ReturnType<typeof capturePrints>;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

beforeEach(() => {
  prints = capturePrints();
  stored = new Map();
  // A stored false wins over the caller's default, because ?? passes over only null and undefined.
  // With || a finished tour would fall back to the default.
  vi.spyOn(SpUtil, 'getBool').mockImplementation((key, options = {}) => stored.get(key) ?? options.defValue ?? false);
  vi.spyOn(SpUtil, 'putBool').mockImplementation((key, value) => {
    stored.set(key, value);
    return Promise.resolve(true);
  });
  // Hands out a copy of the keys, so entries can be removed while a caller is still walking
  // through the set.
  vi.spyOn(SpUtil, 'getKeys').mockImplementation(() => new Set(stored.keys()));
  vi.spyOn(SpUtil, 'remove').mockImplementation((key) => Promise.resolve(stored.delete(key)));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  prints.restore();
  // The running state is static on BaseShowCase and shared by the tours, so a tour left open by
  // one test would otherwise reach into the next.
  BaseShowCase.resetForTests();
});

/** A screen of the file list with its four targets inside the app's tour host. */
function Screen(props: { tour: FileListPlaybackShowCase | DeviceHomeShowCase; steps: readonly { type: never; label: string }[]; onContext?: (c: BuildContext) => void }) {
  const context = useBuildContext();
  // Passes the context out on each render. It comes from below the catalogue provider and the tour
  // host, which a context made in the test body would not.
  props.onContext?.(context);
  return (
    <div>
      {props.steps.map((s) => (
        <div key={s.label}>{props.tour.getShowCase(context, <button type="button">{s.label}</button>, s.type)}</div>
      ))}
    </div>
  );
}

function app(children: ReactNode) {
  // The host reports each finished step to the static handler, which is how the tour classes learn
  // that the user has moved on.
  return (
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <ShowCaseHost onFinish={() => BaseShowCase.onShowCaseStepFinish()}>{children}</ShowCaseHost>
    </ContextValueProvider>
  );
}

async function frames() {
  await act(async () => {
    // Each frame is awaited before the next is requested, so three frames really pass. Running
    // them inside act also applies the state updates they cause before the test goes on.
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(() => r(null)));
  });
}

/**
 * Screen accepts tours with different step enums. A type of never fits the parameter of either
 * one, and the cast through unknown is what allows it here.
 */
const fileSteps = [
  { type: FileStep.changeTab, label: 'tabs' },
  { type: FileStep.changeChannel, label: 'pager' },
  { type: FileStep.clickPlay, label: 'strip' },
  { type: FileStep.more, label: 'more' },
] as unknown as { type: never; label: string }[];

describe('a feature tour', () => {
  // Null and an empty serial must give the same key without a trailing underscore, otherwise a
  // tour without a camera would be remembered in two places.
  it.each([
    ['a camera', 'UW6000000001', 'show_case_FileListPlaybackShowCase_1_UW6000000001'],
    ['no camera', null, 'show_case_FileListPlaybackShowCase_1'],
    ['an empty serial', '', 'show_case_FileListPlaybackShowCase_1'],
  ])('is stored per tour and %s', (_name, serialNum, key) => {
    expect(new FileListPlaybackShowCase({ serialNum })._spKey).toBe(key);
  });

  it('runs its visible steps one host tour at a time, tells the after-step listener, and is then stored as shown', async () => {
    const tour = new FileListPlaybackShowCase({ serialNum: 'SN-1' });
    // Takes one of the four steps out, so the log, the counter and the dots below must all speak
    // of three.
    tour.setStepHidden(FileStep.changeChannel, true);
    const after = vi.fn();
    tour.addAfterStepListener(FileStep.clickPlay, after);
    let context: BuildContext = EMPTY_BUILD_CONTEXT;
    render(app(<Screen tour={tour} steps={fileSteps} onContext={(c) => (context = c)} />));
    await frames();
    // Started only after the targets are mounted and frames have passed, since steps without a
    // control on the screen are not counted.
    act(() => tour.showCase(context));
    expect(prints.lines).toContain('[ShowCase] FileListPlaybackShowCase(v1) 共 3 步: [ShowCaseType.changeTab, ShowCaseType.clickPlay, ShowCaseType.more]');
    const cards: string[] = [];
    for (let i = 0; i < 3; i++) {
      const card = await screen.findByTestId('show-case-card');
      // Joins counter, title and number of dots into one string per card, such as "2/3 Play Video
      // 3", so a single comparison covers order and content.
      cards.push(`${screen.getByTestId('show-case-counter').textContent} ${screen.getByTestId('show-case-title').textContent} ${screen.getAllByTestId('show-case-dots')[0].childElementCount}`);
      expect(card.style.height).toBe(`${CARD_HEIGHT}px`);
      // The click moves the tour on. The zero timeout inside act lets pending promise callbacks
      // run, so the next card is there before the loop reads it.
      await act(async () => {
        fireEvent.click(screen.getByTestId('show-case'));
        await new Promise((r) => setTimeout(r, 0));
      });
    }
    expect(cards).toEqual(['1/3 Switch Video Type 3', '2/3 Play Video 3', '3/3 More 3']);
    // The position counts from zero among the visible steps: with changeChannel hidden, clickPlay
    // is second, hence 1 of 3. Counted over all four steps it would be 2.
    expect(after).toHaveBeenCalledWith(FileStep.clickPlay, 1, 3);
    expect(screen.queryByTestId('show-case')).toBeNull();
    expect(stored.get('show_case_FileListPlaybackShowCase_1_SN-1')).toBe(false);
    expect(tour.isShow).toBe(false);
    expect(prints.lines).toContain('[ShowCase] FileListPlaybackShowCase 全部步骤结束');
  });

  it('skip on step 2 of 4 ends the tour for good for that camera', async () => {
    const tour = new DeviceHomeShowCase({ serialNum: 'SN-2' });
    const steps = [
      { type: HomeStep.upgrade, label: 'firmware' },
      { type: HomeStep.storage, label: 'card' },
      { type: HomeStep.sim, label: 'sim' },
      { type: HomeStep.deviceMode, label: 'mode' },
    ] as unknown as { type: never; label: string }[];
    let context: BuildContext = EMPTY_BUILD_CONTEXT;
    render(app(<Screen tour={tour} steps={steps} onContext={(c) => (context = c)} />));
    await frames();
    // One click follows, which leads from the firmware step to the storage card, so the skip
    // happens in the middle of the tour.
    act(() => tour.showCase(context));
    await act(async () => {
      fireEvent.click(screen.getByTestId('show-case'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('show-case-counter').textContent).toBe('2/4');
    expect(screen.getByTestId('show-case-title').textContent).toBe('Memory Card Status');
    act(() => fireEvent.click(screen.getByTestId('show-case-skip')));
    expect(screen.queryByTestId('show-case')).toBeNull();
    expect(BaseShowCase.running).toBe(false);
    // The key carries the tour's name field, PreviewCase, and not the class name.
    expect(stored.get('show_case_PreviewCase_1_SN-2')).toBe(false);
    // New objects are asked on purpose: they can know of the skip only through storage. SN-3 shows
    // that the flag belongs to one camera.
    expect(new DeviceHomeShowCase({ serialNum: 'SN-2' }).isShow).toBe(false);
    expect(new DeviceHomeShowCase({ serialNum: 'SN-3' }).isShow).toBe(true);
  });

  it('leaves out a step whose control is not on the screen and counts only the others', async () => {
    const tour = new FileListPlaybackShowCase({ serialNum: 'SN-4' });
    let context: BuildContext = EMPTY_BUILD_CONTEXT;
    // The recordings strip is still empty: no clickPlay target, no more button.
    render(app(<Screen tour={tour} steps={fileSteps.slice(0, 2)} onContext={(c) => (context = c)} />));
    await frames();
    // Only the first two targets were rendered, so the total must be 2 although the tour defines
    // four steps.
    act(() => tour.showCase(context));
    expect(screen.getByTestId('show-case-counter').textContent).toBe('1/2');
    await act(async () => {
      fireEvent.click(screen.getByTestId('show-case'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(`${screen.getByTestId('show-case-counter').textContent} ${screen.getByTestId('show-case-title').textContent}`).toBe('2/2 Switch Channel');
  });

  it('a single visible step has no dots, the short card and the counter 1/1', async () => {
    const tour = new FindCarShowCase();
    let context: BuildContext = EMPTY_BUILD_CONTEXT;
    function Parking() {
      context = useBuildContext();
      // The step is taken from the tour itself, so the enum of the find-car tour need not be
      // imported.
      return <div>{tour.getShowCase(context, <button type="button">find</button>, tour.steps[0].type)}</div>;
    }
    render(app(<Parking />));
    await frames();
    act(() => tour.showCase(context));
    const card = await screen.findByTestId('show-case-card');
    // With one step there is nothing to page through: the dots are absent, not merely empty, and
    // the card takes the single-step height.
    expect([card.style.height, screen.queryByTestId('show-case-dots'), screen.getByTestId('show-case-counter').textContent]).toEqual([`${CARD_HEIGHT_SINGLE}px`, null, '1/1']);
  });

  it("the parking card's tour runs only with the find-car button, and a card that closes marks its own camera", async () => {
    let context: BuildContext = EMPTY_BUILD_CONTEXT;
    function Card() {
      context = useBuildContext();
      return <div>{findCarShowCase().getShowCase(context, <button type="button">find</button>, findCarShowCase().steps[0].type)}</div>;
    }
    render(app(<Card />));
    await frames();
    // Without the button the only step is hidden and nothing starts. This must not mark CAR-1 as
    // shown, or the next call with the button visible would show nothing either.
    act(() => showFindCarTour(context, 'CAR-1', false));
    expect(screen.queryByTestId('show-case')).toBeNull();
    act(() => showFindCarTour(context, 'CAR-1', true));
    expect(await screen.findByTestId('show-case-title')).toHaveProperty('textContent', 'Vehicle Location');
    act(() => fireEvent.click(screen.getByTestId('show-case-skip')));
    // A second card (another camera) set the app-wide tour's serial; the first one closes.
    showFindCarTour(context, 'CAR-2', false);
    // The shared tour still carries CAR-2 here. The call has to set CAR-3 before it stores the
    // flag, or the wrong camera would be marked.
    markFindCarTourShown('CAR-3');
    // Undefined for CAR-2 proves that no entry was written, which is different from a stored
    // false.
    expect([stored.get('show_case_FindCarShowCase_1_CAR-1'), stored.get('show_case_FindCarShowCase_1_CAR-2'), stored.get('show_case_FindCarShowCase_1_CAR-3')]).toEqual([false, undefined, false]);
  });

  it('the enterprise edition leaves the controls as they are and starts nothing', () => {
    vi.spyOn(AppConfig, 'isEnterpriseEdition').mockReturnValue(true);
    const tour = new FileListPlaybackShowCase({ serialNum: 'SN-1' });
    const control = <button type="button">tabs</button>;
    // Compared by identity: the very same element comes back, with no wrapper around it.
    expect(tour.getShowCase(EMPTY_BUILD_CONTEXT, control, FileStep.changeTab)).toBe(control);
    tour.showCase(EMPTY_BUILD_CONTEXT);
    expect(BaseShowCase.running).toBe(false);
    // Nothing is stored in this test, so the false comes from the edition and not from a flag.
    expect(tour.isShow).toBe(false);
  });

  it('a tour whose steps are all hidden starts nothing and stays not shown', () => {
    const tour = new FindCarShowCase({ serialNum: 'SN-5' });
    tour.setStepHidden(tour.steps[0].type, true);
    tour.showCase(EMPTY_BUILD_CONTEXT);
    // A tour that had nothing to show keeps isShow true and can still run once a step becomes
    // visible.
    expect([BaseShowCase.running, tour.isShow]).toEqual([false, true]);
  });

  it('deleting a camera forgets every tour it was shown, and only its own', async () => {
    // SN-10 begins with SN-1 and would be lost to a loose text match, while other_SN-1 ends in the
    // serial but belongs to no tour. Both must survive.
    for (const key of ['show_case_PreviewCase_1_SN-1', 'show_case_FileListPlaybackShowCase_1_SN-1', 'show_case_PreviewCase_1_SN-10', 'other_SN-1']) stored.set(key, false);
    await BaseShowCase.clearForDevice('SN-1');
    expect([...stored.keys()]).toEqual(['show_case_PreviewCase_1_SN-10', 'other_SN-1']);
    expect(new DeviceHomeShowCase({ serialNum: 'SN-1' }).isShow).toBe(true);
  });
});

describe('the cut-out of a step', () => {
  // Worked on a 390 px screen: 385 + 8 = 393 reaches 390, so it is capped; 300 exceeds 195 but 308
  // stays below 390; 195 is not greater than half, so it is still a circle.
  it.each([
    ['a target within 8 px of the full width', 385, { kind: 'cappedRoundedRect', maxWidth: 390, radius: 10 }],
    ['a wide target', 300, { kind: 'roundedRect', radius: 10 }],
    ['a small icon', 48, { kind: 'circle' }],
    ['exactly half the screen', 195, { kind: 'circle' }],
  ])('of %s', (_name, width, shape) => {
    expect(showCaseShapeFor(width, 390)).toEqual(shape);
  });

  it('is capped at the screen width around the centre of a wider target, and scales with its radius', () => {
    const border = new CappedRoundedRectBorder(390, 10);
    // The target is 20 px too wide, so half of that is cut on each side and the left edge moves
    // from -10 to 0. The 300 px target below fits and keeps its place.
    expect(border.outline({ left: -10, top: 20, width: 410, height: 50 })).toEqual({ left: 0, top: 20, width: 390, height: 50, radius: 10 });
    expect(border.outline({ left: 5, top: 0, width: 300, height: 40 })).toEqual({ left: 5, top: 0, width: 300, height: 40, radius: 10 });
    expect(border.scale(0.5)).toEqual(new CappedRoundedRectBorder(195, 5));
  });
});
