/*
 * Checks the rules behind the industry setting rows as plain functions, without rendering: slider
 * limits, chip grids, positions and the pinned header of grouped tables, tags, MAC address and
 * character entry, selector search and check-box choice. Most cases are tables that pair an input
 * with its expected result. The English texts are loaded once before the tests, because
 * `handsChoiceBack` compares a title with texts of the user's language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { textValue } from '../../../component/views/text_editing';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { checkItem, handsChoiceBack, initialCheckedIndex, type CheckBoxItem } from './custom_check_box_list_view';
import { faceParamCellKind, osdCellKind } from './custom_cell_type_for_capability';
import { buildSections, itemAt, pinnedAfterScroll, tagIndex, tagIndexFromEvent, type HeaderTop, type ListItem } from './custom_list_view_group';
import { gridRows } from './radio_button';
import { SelectorPageItem, visibleOptions } from './selector_page';
import { eventBannerIndex } from './setting_events';
import { clampSliderValue, itemInputFormatters } from './setting_item_views';
import { TextInputFormatter, UpperCaseTextFormatter, charOnly, digitalOnly, macAddressOf, macFocusAfter, macGroupsOf, numericOnly } from './text_inputs';
import { applyFormatters } from '../../../component/views/text_editing';

let en: NorL10ns;
beforeAll(async () => {
  en = await loadNorL10ns('en');
});

describe('slider value', () => {
  // With crossed bounds (min 5, max 3) the upper bound wins, so 4 shows as 3. A fraction inside
  // the range, such as 7.9, is not rounded.
  it.each([
    [15, 0, 10, 10],
    [-3, 0, 10, 0],
    [4, 5, 3, 3],
    [7.9, 0, 10, 7.9],
  ])('value %d in [%d, %d] shows %d', (value, min, max, shown) => {
    expect(clampSliderValue(value, min, max)).toBe(shown);
  });
});

describe('chip grid', () => {
  const map = (n: number) => new Map(Array.from({ length: n }, (_, i) => [i, `o${i}`] as const));
  // Each expected pair is the number of options in a row and its filler. With five options, four
  // to a row, the fifth finds no free cell, closes the first row as [4, 0] and starts a second
  // that ends as [1, 3]. With exactly full rows the last one is pushed after the loop, so no empty
  // row follows it.
  it.each([
    ['five options, four to a row', 5, 4, [[4, 0], [1, 3]]],
    ['an empty map', 0, 4, [[0, 4]]],
    ['exactly full rows', 4, 2, [[2, 0], [2, 0]]],
    ['three to a row, one short', 5, 3, [[3, 0], [2, 1]]],
  ])('%s', (_name, n, perRow, shape) => {
    expect(gridRows(map(n), perRow).map((r) => [r.cells.length, r.filler])).toEqual(shape);
  });

  it('keeps the map order', () => {
    // The keys are deliberately out of numeric order: a `Map` iterates in insertion order, whereas
    // integer keys of a plain object would come out as 1, 5, 9.
    const rows = gridRows(new Map([[9, 'a'], [1, 'b'], [5, 'c']]), 2);
    expect(rows.flatMap((r) => r.cells.map(([k]) => k))).toEqual([9, 1, 5]);
  });
});

describe('group table positions', () => {
  // Shortens a table position for comparison: `r0,1` is row 1 of section 0, `h1` the header and
  // `f0` the footer of that section.
  const show = (item: ListItem | null) =>
    item === null ? null : item.kind === 'row' ? `r${item.indexPath.section},${item.indexPath.row}` : `${item.kind[0]}${item.section}`;

  // The columns after the name are the row count, header flag and footer flag of each section,
  // then the expected positions. An empty section still takes a position for its header; with
  // neither header nor footer it takes none, so in the last case position 1 already belongs to
  // section 2.
  it.each<[string, number[], boolean[], boolean[], string[]]>([
    ['one plain section with a footer', [5], [false], [true], ['r0,0', 'r0,1', 'r0,2', 'r0,3', 'r0,4', 'f0']],
    ['a full section, then an empty one with only a header', [2, 0], [true, true], [true, false], ['h0', 'r0,0', 'r0,1', 'f0', 'h1']],
    ['an empty bare section adds nothing', [1, 0, 1], [false, false, false], [false, false, false], ['r0,0', 'r2,0']],
  ])('%s', (_name, rows, headers, footers, expected) => {
    const { sections, itemCount } = buildSections(rows.length, (i) => rows[i], (i) => (headers[i] ? `H${i}` : null), (i) => (footers[i] ? `F${i}` : null));
    expect(itemCount).toBe(expected.length);
    expect(Array.from({ length: itemCount }, (_, p) => show(itemAt(sections, p)))).toEqual(expected);
  });

  it('without a header builder no section has a header', () => {
    const { sections, itemCount } = buildSections(2, () => 1, null, () => null);
    expect(itemCount).toBe(2);
    expect(sections.every((s) => !s.hasHeader)).toBe(true);
  });
});

describe('pinned header of the grouped table', () => {
  // The state before the scroll: section 1 is current and its 40-high header is pinned without
  // offset.
  const start = { current: 1, offset: 0, visible: true, pinnedHeight: 40 };
  it('hides at the very top and no section is current', () => {
    expect(pinnedAfterScroll(0, [{ top: 0, height: 40 }], start, [])).toMatchObject({ current: -1, visible: false });
  });

  // The pinned header must end where the next one begins: 20 - 40 = -20. Section 0 is current
  // because its header, at -200, is the last one above the top edge.
  it('the next header 20 below the top edge pushes a 40-high pinned header 20 up', () => {
    const headers: HeaderTop[] = [{ top: -200, height: 40 }, { top: 20, height: 40 }];
    expect(pinnedAfterScroll(300, headers, { current: -1, offset: 0, visible: false, pinnedHeight: 0 }, [])).toEqual({ current: 0, offset: -20, visible: true, pinnedHeight: 40 });
  });

  it('keeps the current section when its header scrolled out of the built range', () => {
    // The heights list supplies 30 for section 1, whose header is not built (null), and that
    // replaces the 40 of the starting state. The next header at 400 is too far down to push, so
    // the offset stays 0.
    const heights = [null, 30];
    const next = pinnedAfterScroll(900, [null, null, { top: 400, height: 40 }], start, heights);
    expect(next).toMatchObject({ current: 1, offset: 0, pinnedHeight: 30 });
  });

  // Header 1 at 50 lies below the top edge, so its section can't be current any more. Section 0
  // takes over although its own header is not built.
  it('steps back one section when the current header is built but below the top edge', () => {
    const next = pinnedAfterScroll(100, [null, { top: 50, height: 40 }], start, []);
    expect(next.current).toBe(0);
  });
});

describe('tags', () => {
  // The lookup goes by text, so the second 'A' at index 2 reports 0; equal texts can't be told
  // apart.
  it('a tag reports the index of the first tag with its text', () => {
    expect(tagIndex(['A', 'B', 'A'], 2)).toBe(0);
  });

  // The event's index counts from 1, so 3 means tag 2, while 0 also gives the first tag. An event
  // with another text yields null, which is different from choosing tag 0.
  it.each([
    ['changeCurrentTagIndex', 0, 0],
    ['changeCurrentTagIndex', 1, 0],
    ['changeCurrentTagIndex_INIT', 3, 2],
    ['changeCurrentPhotoListIndex', 3, null],
  ])('event %s with index %d makes tag %s current', (text, index, current) => {
    expect(tagIndexFromEvent(new eventBannerIndex(text, index))).toBe(current);
  });
});

describe('MAC address entry', () => {
  // Each group is padded with zeros on the left to two characters and put in upper case, so 'b'
  // becomes '0B' and an empty group '00'.
  it.each([
    [['AB', '', '', '', '', ''], 'AB:00:00:00:00:00'],
    [['', '', '', '', '', '1'], '00:00:00:00:00:01'],
    [['A', 'b', 'C1', '', '', ''], '0A:0B:C1:00:00:00'],
  ])('groups %j report %s', (groups, address) => {
    expect(macAddressOf(groups)).toBe(address);
  });

  // Two characters complete a group and move on; an emptied group moves back. Null means the focus
  // stays, as for a half-filled group or an emptied first one, whereas completing the last group
  // yields -1.
  it.each<[number, string, number | null]>([
    [0, 'AB', 1],
    [5, '1', null],
    [5, '12', -1],
    [3, '', 2],
    [0, '', null],
    [2, 'A', null],
  ])('group %d changed to %j moves the focus to %s', (g, text, next) => {
    expect(macFocusAfter(g, text)).toBe(next);
  });

  // There are always six groups: missing ones are filled with empty text and those past the sixth
  // are dropped.
  it.each([
    ['aa:bb:cc', ['AA', 'BB', 'CC', '', '', '']],
    ['', ['', '', '', '', '', '']],
    ['1:2:3:4:5:6:7:8', ['1', '2', '3', '4', '5', '6']],
  ])('initial text %j shows %j', (text, groups) => {
    expect(macGroupsOf(text)).toEqual(groups);
  });

  // The caret at 1 must survive the replacement of the text; the composing range 0 to 2 becomes -1
  // to -1, which marks it as absent.
  it('the upper-case formatter keeps the selection and drops the composing range', () => {
    const out = new UpperCaseTextFormatter().formatEditUpdate(textValue(''), { text: 'ab', selection: { start: 1, end: 1 }, composing: { start: 0, end: 2 } });
    expect(out).toEqual({ text: 'AB', selection: { start: 1, end: 1 }, composing: { start: -1, end: -1 } });
  });
});

describe('character filters and the number test', () => {
  it.each([
    ['numericOnly', numericOnly, '12.5', '12.5'],
    ['numericOnly', numericOnly, '1,2', '12'],
    ['charOnly', charOnly, 'ab-12', 'ab12'],
    ['digitalOnly', digitalOnly, '8a0-8', '808'],
  ])('%s turns %j into %j', (_name, filter, typed, kept) => {
    expect(filter().formatEditUpdate(textValue(''), textValue(typed)).text).toBe(kept);
  });

  // Only the start of the text has to be a number, so '12ab' passes. A minus sign without a digit
  // does not.
  it.each([
    ['8080', true],
    ['-1', true],
    ['12ab', true],
    ['', false],
    ['-', false],
    ['a12', false],
  ])('isNumber(%j) is %s', (text, yes) => {
    expect(TextInputFormatter.isNumber(text)).toBe(yes);
  });

  it('an input row takes at most 30 characters after the page formatters', () => {
    // The typed text has 32 characters: the digit filter drops the 'x', and the limit cuts the 31
    // ones to 30.
    const out = applyFormatters(itemInputFormatters([digitalOnly()]), textValue(''), textValue('1'.repeat(31) + 'x'));
    expect(out.text).toBe('1'.repeat(30));
  });
});

describe('selector options', () => {
  const items = [new SelectorPageItem('Front', 1), new SelectorPageItem('Rearview', 2), new SelectorPageItem('Inside', 3)];
  // `filtered` is true whenever a search text is given, even without a match, so an empty result
  // can be told from a list that has no options.
  it.each([
    ['', ['Front', 'Rearview', 'Inside'], false],
    ['Rear', ['Rearview'], true],
    ['zz', [], true],
  ])('search %j shows %j', (search, shown, filtered) => {
    const v = visibleOptions(items, search);
    expect(v.items.map((i) => i.text)).toEqual(shown);
    expect(v.filtered).toBe(filtered);
  });
});

describe('check-box list choice', () => {
  const items = (...checked: string[]): CheckBoxItem[] => checked.map((c, i) => ({ title: `t${i}`, value: `v${i}`, isChecked: c }));
  // Several marks may be set at the start; the first one counts, and -1 stands for no mark.
  it.each([
    [['0', '0'], -1],
    [['0', '1', '1'], 1],
  ])('marks %j start with index %d', (checked, index) => {
    expect(initialCheckedIndex(items(...checked))).toBe(index);
  });

  it('choosing drops the previous choice; tapping the chosen option leaves nothing chosen', () => {
    // The list starts with two marks to show that a choice clears all others. `checkItem` changes
    // the items in place and returns the chosen index, or -1 once the chosen option is unchecked.
    const list = items('1', '0', '1');
    expect(checkItem(list, 1, true)).toBe(1);
    expect(list.map((i) => i.isChecked)).toEqual(['0', '1', '0']);
    expect(checkItem(list, 1, false)).toBe(-1);
    expect(list.map((i) => i.isChecked)).toEqual(['0', '0', '0']);
  });

  it('hands the choice back only for the option-row titles', () => {
    expect(handsChoiceBack(en.protocol_type, en)).toBe(true);
    expect(handsChoiceBack(en.picture_upload_type, en)).toBe(true);
    expect(handsChoiceBack('recordDuration', en)).toBe(false);
    expect(handsChoiceBack(null, en)).toBe(false);
  });
});

describe('row codes of the table-driven pages', () => {
  // The same code means different cells on the two pages: '2' is an input for on-screen text but a
  // switch for face parameters. An unknown code gives 'none' on both.
  it.each([
    ['0', 'tags', 'tags'],
    ['1', 'contentArrow', 'content'],
    ['2', 'input', 'switch'],
    ['3', 'none', 'input'],
    ['9', 'none', 'none'],
  ])('code %s: on-screen text %s, face parameters %s', (code, osd, face) => {
    expect(osdCellKind(code)).toBe(osd);
    expect(faceParamCellKind(code)).toBe(face);
  });
});
