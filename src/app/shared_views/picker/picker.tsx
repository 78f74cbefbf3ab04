/**
 * The app's wheel picker: wheel columns side by side under a header with a cancel and a
 * confirm button. Shown in a modal bottom sheet (`showModal`) or handed out as a view
 * (`makePicker`); the sheet yields the selected row indexes on confirm, nothing on cancel.
 * The industry variant (`variant: 'industry'`) has its own header, separators and row height.
 */
import { createContext, useContext, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { ModalBottomSheetRoute, Navigator } from '../../../component/base/core/navigator';
import { themeOf } from '../../../component/base/core/theme_access';
import type { PickerAdapter, PickerLink, PickerViewLink } from './picker_adapters';

export interface PickerDelimiter {
  child: ReactNode;
  /**
   * The position in the finished row of boxes, where delimiters already inserted count too.
   */
  column: number;
}

export interface PickerOptions<T> {
  adapter: PickerAdapter<T>;
  selecteds?: number[];
  cancelText: string;
  confirmText: string;
  cancelTextStyle?: CSSProperties;
  confirmTextStyle?: CSSProperties;
  selectedTextStyle?: CSSProperties;
  backgroundColor?: string;
  containerColor?: string;
  changeToFirst?: boolean;
  /**
   * Receives the picker's live array, not a copy; it goes on changing as wheels turn.
   */
  onSelect?: (picker: Picker<T>, column: number, selecteds: number[]) => void;
  onConfirm?: (picker: Picker<T>, selecteds: number[]) => void;
  /** The industry variant's settings. */
  variant?: 'standard' | 'industry';
  delimiter?: readonly PickerDelimiter[];
  headerDecoration?: CSSProperties;
  title?: ReactNode;
  selectionOverlay?: ReactNode;
  textStyle?: CSSProperties;
}

export const COLUMN_HEIGHT = 150;

/**
 * Holds the selection and options outside React. `makePicker` prepares the adapter and builds the
 * view; the view's `PickerWidgetState` then writes turned rows into `selecteds`, and the header
 * buttons end in `doConfirm` or `doCancel`.
 */
export class Picker<T = unknown> implements PickerLink {
  readonly adapter: PickerAdapter<T>;
  /**
   * One row index per column, copied from the options so that the caller's array is not changed,
   * then updated in place.
   */
  selecteds: number[];
  readonly options: PickerOptions<T>;
  maxLevel = 1;
  widget: ReactElement | null = null;
  /**
   * Set while a standard view is up. The industry variant never sets it, so `select` has no effect
   * there.
   */
  state: (PickerViewLink & PickerStateHooks) | null = null;

  constructor(options: PickerOptions<T>) {
    this.options = options;
    this.adapter = options.adapter;
    this.selecteds = options.selecteds ? options.selecteds.slice() : [];
  }

  get isIndustry(): boolean {
    return this.options.variant === 'industry';
  }

  get itemExtent(): number {
    return this.isIndustry ? 44 : 28;
  }

  get changeToFirst(): boolean {
    return !this.isIndustry && (this.options.changeToFirst ?? false);
  }

  makePicker(modal = false): ReactElement {
    // Must come before the view is created, since the view makes one scroll controller per level.
    // The adapter is given this picker before `initSelects` is called.
    this.maxLevel = this.adapter.getMaxLevel();
    this.adapter.picker = this;
    this.adapter.initSelects();
    // The key is the same for the same picker, so React keeps the wheels' state when the element
    // is made again, and a different picker gets a fresh view.
    this.widget = <PickerView key={`picker-${pickerId(this)}`} picker={this as Picker<unknown>} modal={this.isIndustry || modal} />;
    return this.widget;
  }

  /** Opens the picker in a modal bottom sheet of the nearest navigator. */
  showModal(context: BuildContext, contentBuilder?: (sheetContext: BuildContext, picker: ReactElement) => ReactNode): Promise<number[] | undefined> {
    const route = new ModalBottomSheetRoute<number[]>(
      (sheetContext) => {
        // The sheet may be built more than once; later builds reuse the stored view and do not run
        // `initSelects` again.
        const view = this.widget ?? this.makePicker(true);
        return contentBuilder ? contentBuilder(sheetContext, view) : view;
      },
      { background: this.isIndustry ? 'transparent' : '#fff' },
    );
    // Drops a view left from an earlier call, so that the sheet builds its own.
    this.widget = null;
    return Navigator.of(context).push(route);
  }

  doConfirm(context: BuildContext): void {
    // The sheet's result is a copy, while `onConfirm`, called after the pop, gets the live array.
    Navigator.of(context).pop(this.selecteds.slice());
    this.options.onConfirm?.(this, this.selecteds);
    this.widget = null;
  }

  doCancel(context: BuildContext): void {
    // Popping without a value makes the promise of `showModal` yield undefined. Rows already
    // turned stay in `selecteds`.
    Navigator.of(context).pop();
    this.widget = null;
  }

  updateColumn(index: number): void {
    // Nothing happens for the industry variant, before a view exists, or for a column that is not
    // drawn.
    if (this.isIndustry) return;
    const s = this.state;
    if (!s || !s.hasHook(index)) return;
    this.adapter.selectColumn(index);
    s.rebuildColumn(index);
  }

  /** Applies a choice of row `row` in column `column` (what turning a wheel does). */
  select(column: number, row: number): void {
    this.state?.onSelectedItemChanged(column, row);
  }
}

/**
 * Weak keys, so that an id does not keep its picker in memory. Ids start at 1, which lets the
 * falsy test below mean "none yet".
 */
const ids = new WeakMap<object, number>();
let nextId = 1;
function pickerId(p: object): number {
  let id = ids.get(p);
  if (!id) {
    id = nextId++;
    ids.set(p, id);
  }
  return id;
}

interface PickerStateHooks {
  hasHook(column: number): boolean;
  rebuildColumn(column: number): void;
  onSelectedItemChanged(column: number, row: number): void;
}

/**
 * The wheel's position: its first row, the wheel it is attached to, and whether that wheel has
 * been laid out (its scroll extent is known). A wheel attached and laid out starts at the first row.
 */
export class FixedExtentScrollController {
  element: HTMLDivElement | null = null;
  hasContentDimensions = false;
  constructor(
    readonly initialItem: number,
    readonly itemExtent: number,
  ) {}

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** Whether the attached wheel's scroll extent is known. */
  get hasExtent(): boolean {
    return this.hasClients && this.hasContentDimensions;
  }

  attach(element: HTMLDivElement): void {
    this.element = element;
    this.hasContentDimensions = false;
    // The scroll offset is the row times its height: row 3 at 28 px stands at 84. A negative row
    // counts as 0.
    element.scrollTop = Math.max(0, this.initialItem) * this.itemExtent;
    this.hasContentDimensions = true;
  }

  detach(element: HTMLDivElement): void {
    // A late cleanup for an element that has since been replaced must not cut off the new one.
    if (this.element !== element) return;
    this.element = null;
    this.hasContentDimensions = false;
  }

  jumpToItem(item: number): void {
    // Moving the wheel makes the browser fire a scroll event, so a jump to a row other than the
    // stored one also ends in `onSelectedItemChanged`.
    if (this.element) this.element.scrollTop = Math.max(0, item) * this.itemExtent;
  }
}

const PickerContext = createContext<Picker<unknown> | null>(null);

export function usePickerWidget(): Picker<unknown> | null {
  return useContext(PickerContext);
}

/**
 * The link between a picker and its drawn wheels. `controllers` and `hooks` are both indexed by
 * column: one moves a wheel, the other renders it again.
 */
class PickerWidgetState implements PickerViewLink, PickerStateHooks {
  controllers: FixedExtentScrollController[] = [];
  /**
   * Filled in by each `PickerColumn` as it renders; null stands for a column that is not drawn.
   */
  hooks: ((() => void) | null)[] = [];
  busy = false;
  mounted = true;

  constructor(readonly picker: Picker<unknown>) {}

  init(): void {
    if (!this.picker.isIndustry) this.picker.state = this;
    // Runs before the controllers are made, so they start from whatever rows `selecteds` holds
    // after it.
    if (!this.picker.isIndustry) this.picker.adapter.doShow();
    if (this.controllers.length === 0) {
      for (let i = 0; i < this.picker.maxLevel; i++) {
        this.controllers.push(new FixedExtentScrollController(this.picker.selecteds[i] ?? 0, this.picker.itemExtent));
        this.hooks.push(null);
      }
    }
  }

  hasHook(column: number): boolean {
    return !!this.hooks[column];
  }

  rebuildColumn(column: number): void {
    this.hooks[column]?.();
  }

  jumpAllToSelected(): void {
    this.controllers.forEach((c, i) => c.jumpToItem(this.picker.selecteds[i] ?? 0));
  }

  /**
   * The path of every turned wheel: store the row, tell the adapter, reset later columns if asked,
   * call `onSelect`, then render the affected columns again. The row is stored first, so that the
   * later steps already see the new selection.
   */
  onSelectedItemChanged(i: number, r: number): void {
    const picker = this.picker;
    const adapter = picker.adapter;
    adapter.selectColumn(i);
    // The adapter answers for the column chosen last with `selectColumn`, which is why that call
    // comes first here and before other queries.
    const n = adapter.getLength();
    if (n <= 0) return;
    picker.selecteds[i] = r;
    if (!(picker.isIndustry && (adapter as { isArray?: boolean }).isArray)) this.updateScrollController(i);
    adapter.doSelect(i, r);
    if (picker.changeToFirst) {
      // With [2, 5, 7] and column 0 turned to row 3 the result is [3, 0, 0]. The index is zeroed
      // before the jump, so the scroll event it causes finds nothing changed and stops.
      for (let j = i + 1; j < picker.selecteds.length; j++) {
        picker.selecteds[j] = 0;
        this.controllers[j]?.jumpToItem(0);
      }
    }
    picker.options.onSelect?.(picker, i, picker.selecteds);
    const dt = adapter as { refreshesOthers?: (c: number) => boolean };
    // An adapter with this method can ask for all other drawn columns to be rendered again,
    // earlier ones included; the turned column is then left out.
    if (dt.refreshesOthers && dt.refreshesOthers(i)) {
      for (let j = 0; j < this.hooks.length; j++) {
        if (j === i || !this.hooks[j]) continue;
        adapter.selectColumn(j);
        this.hooks[j]!();
      }
      return;
    }
    this.rebuildColumn(i);
    const isArray = (adapter as { isArray?: boolean }).isArray === true;
    // Array columns do not depend on one another. Otherwise the columns after the turned one are
    // rendered again, as their rows may follow from it.
    if (isArray) return;
    for (let j = i + 1; j < this.hooks.length; j++) {
      if (!this.hooks[j]) continue;
      adapter.selectColumn(j);
      this.hooks[j]!();
    }
  }

  /** Makes the other shown wheels repaint; never re-enters itself. */
  updateScrollController(column: number): void {
    // `dispatchEvent` runs its listeners at once, so a column that reacts with a change of its own
    // would come back here; the flag ends that nested round.
    if (this.busy) return;
    this.busy = true;
    this.controllers.forEach((c, j) => {
      if (j !== column && c.hasExtent) c.element?.dispatchEvent(new Event('scroll'));
    });
    this.busy = false;
  }
}

function PickerView(props: { picker: Picker<unknown>; modal: boolean }) {
  const context = useBuildContext();
  // Created once per mounted view, before its columns render, so that the controllers already
  // exist when the columns look them up.
  const [state] = useState(() => {
    const s = new PickerWidgetState(props.picker);
    s.init();
    return s;
  });
  useLayoutEffect(
    () => () => {
      state.mounted = false;
      // Unlinks only itself, since a newer view of the same picker may have taken the place.
      if (props.picker.state === state) props.picker.state = null;
    },
    [state, props.picker],
  );
  const picker = props.picker;
  const o = picker.options;
  const theme = themeOf(context);
  const header = (
    <div
      data-testid="picker-header"
      style={
        picker.isIndustry
          ? { display: 'flex', alignItems: 'center', ...o.headerDecoration }
          : { display: 'flex', alignItems: 'center', borderTop: `0.5px solid ${theme ? cssColor(theme.dividerColor) : '#ddd'}`, borderBottom: `0.5px solid ${theme ? cssColor(theme.dividerColor) : '#ddd'}` }
      }
    >
      {headerButton(o.cancelText, o.cancelTextStyle, () => picker.doCancel(context), 'picker-cancel')}
      <div style={{ flex: 1, textAlign: 'center', fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{picker.isIndustry ? o.title : null}</div>
      {headerButton(o.confirmText, { color: theme ? cssColor(theme.colorScheme.secondary) : undefined, ...o.confirmTextStyle }, () => picker.doConfirm(context), 'picker-confirm')}
    </div>
  );
  // Columns register again while they render, so one that is no longer drawn leaves no stale entry
  // behind.
  state.hooks = state.hooks.map(() => null);
  picker.adapter.resetColumn();
  const columns: ReactNode[] = [];
  if (picker.adapter.getLength() > 0) {
    for (let i = 0; i < picker.maxLevel; i++) {
      columns.push(
        <div
          key={`col-${i}`}
          style={{ flex: picker.isIndustry ? 1 : picker.adapter.getColumnFlex(i), height: COLUMN_HEIGHT, background: picker.isIndustry ? '#fff' : (o.containerColor ?? (theme ? cssColor(theme.dialogBackgroundColor) : undefined)), minWidth: 0 }}
        >
          <PickerColumn state={state} column={i} />
        </div>,
      );
    }
  }
  if (picker.isIndustry) {
    for (const d of o.delimiter ?? []) {
      const box = (
        <div key={`delim-${d.column}`} style={{ height: COLUMN_HEIGHT, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {d.child}
        </div>
      );
      // With two wheels and a delimiter at 1 the order is wheel, delimiter, wheel. A position at
      // or past the end of the list appends the box.
      if (columns.length > d.column) columns.splice(d.column, 0, box);
      else columns.push(box);
    }
  }
  return (
    <PickerContext.Provider value={picker}>
      <div data-testid="picker" onClick={props.modal ? () => undefined : undefined} style={{ display: 'flex', flexDirection: 'column' }}>
        {header}
        <div data-testid="picker-columns" style={{ display: 'flex', transition: 'opacity 300ms' }}>
          {columns}
        </div>
      </div>
    </PickerContext.Provider>
  );
}

function headerButton(text: string, style: CSSProperties | undefined, onPress: () => void, testId: string): ReactNode {
  // An empty text leaves the button out altogether.
  if (!text) return null;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{ minWidth: 88, minHeight: 42, padding: '0 16px', fontSize: 18, background: 'none', border: 'none', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer', ...style }}
    >
      {text}
    </button>
  );
}

function PickerColumn(props: { state: PickerWidgetState; column: number }) {
  const { state, column: i } = props;
  const context = useBuildContext();
  const picker = state.picker;
  const adapter = picker.adapter;
  // The counter exists just to trigger a render; its value is not read.
  const [, force] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<HTMLDivElement | null>(null);
  const controller = state.controllers[i];
  state.hooks[i] = force;
  adapter.selectColumn(i);
  // Empty before: attached to a wheel whose extent is not known yet (not merely not attached yet).
  const wasEmpty = controller.hasClients && !controller.hasContentDimensions;
  const n = adapter.getLength();
  const rows = Array.from({ length: n }, (_, r) => {
    // Chosen again for each row, so that the row is built for this column even if the adapter's
    // current column has moved in between.
    adapter.selectColumn(i);
    return adapter.buildItem(r);
  });
  const extent = picker.itemExtent;
  // True, for example, when row 30 is selected and the column shrinks to 28 rows; the wheel is
  // then moved to row 27. With `changeToFirst` the shrinking case is not checked.
  const needsCorrection = wasEmpty || (!picker.changeToFirst && (picker.selecteds[i] ?? 0) >= n);

  const attached = useRef<HTMLDivElement | null>(null);
  // Has no dependency list on purpose of the check inside: a changed key can swap the element on
  // any render, and the controller must follow it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (attached.current && attached.current !== el) controller.detach(attached.current);
    attached.current = el;
    // Attaching sets the scroll position to the initial row, so doing it again for the same
    // element would throw the wheel back.
    if (controller.element !== el) controller.attach(el);
  });
  useLayoutEffect(
    () => () => {
      if (attached.current) state.controllers[i]?.detach(attached.current);
    },
    [state, i],
  );

  useLayoutEffect(() => {
    if (!needsCorrection) return;
    // The cleanup below runs before the next render's effect, so a newer render replaces a pending
    // correction. The length is asked again after the delay and the smaller one wins, as the rows
    // may have changed meanwhile.
    const t = setTimeout(() => {
      if (!state.mounted) return;
      adapter.selectColumn(i);
      const target = Math.min(adapter.getLength(), n) - 1;
      if (controller.hasExtent) controller.jumpToItem(target);
      else {
        // A wheel without a known extent cannot be moved, so it gets a new controller that starts
        // at the target and is attached after the forced render.
        state.controllers[i] = new FixedExtentScrollController(target, extent);
        force();
      }
    }, 100);
    return () => clearTimeout(t);
  });

  // Blank space above and below lets the first and last rows reach the middle: (150 − 28) / 2 = 61
  // px, or 53 px for rows of 44. It also places the highlight bar.
  const pad = (COLUMN_HEIGHT - extent) / 2;
  const dark = themeOf(context)?.colorScheme.brightness === 'dark';
  return (
    <div style={{ position: 'relative', height: COLUMN_HEIGHT, background: picker.isIndustry ? 'transparent' : picker.options.backgroundColor }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: pad, height: extent, pointerEvents: 'none' }}>
        {picker.isIndustry ? picker.options.selectionOverlay : <div style={{ height: '100%', background: 'rgba(118,118,128,0.12)', borderRadius: 8 }} />}
      </div>
      <div
        ref={ref}
        key={wasEmpty ? `rows-${n}` : undefined}
        data-testid={`picker-column-${i}`}
        style={{ height: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', scrollbarWidth: 'none' }}
        onScroll={(e) => {
          // The nearest row to the offset: 60 px at 28 px per row is 2.14, so row 2.
          const r = Math.round(e.currentTarget.scrollTop / extent);
          // An unchanged row is ignored, which ends the events caused by jumps to the stored row;
          // rows outside the list are ignored too.
          if (n > 0 && r !== picker.selecteds[i] && r >= 0 && r < n) state.onSelectedItemChanged(i, r);
        }}
      >
        <div style={{ height: pad }} />
        {rows.map((row, r) => (
          <div
            key={r}
            data-row={r}
            data-selected={row.selected}
            onClick={() => controller.jumpToItem(r)}
            style={{ height: extent, scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <span
              style={{
                fontSize: 18,
                color: dark ? '#fff' : 'rgba(0,0,0,0.87)',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                ...(picker.isIndustry ? picker.options.textStyle : undefined),
                ...(row.selected ? picker.options.selectedTextStyle : undefined),
              }}
            >
              {row.text}
            </span>
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
    </div>
  );
}
