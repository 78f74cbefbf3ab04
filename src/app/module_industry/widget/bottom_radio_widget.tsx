/**
 * The bottom sheet that lists the options of one setting as radio rows under an optional
 * title, with a Cancel row. Choosing another option reports it and closes the sheet; choosing
 * the current one does nothing.
 */
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import type { BuildContext } from '../../../component/base/core/build_context';
import { ModalBottomSheetRoute, Navigator, type Route } from '../../../component/base/core/navigator';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { INDUSTRY_ACCENT, INDUSTRY_DIVIDER } from '../industry_setting/setting_item_views';

export class BottomItem {
  constructor(
    readonly text: string,
    readonly value: number,
  ) {}
}

function close(route: Route): void {
  const navigator = route.navigator;
  if (!navigator || !route.isActive) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

export const BottomRadioWidget = {
  /**
   * Opens the sheet and returns at once; `onChanged` hears a choice that differs from `groupValue`
   * (none when no option is the current one). The answer ends when the sheet has closed.
   */
  showBottomSheet(groupValue: number | null, onChanged: (value: number) => void, context: BuildContext, items: readonly BottomItem[], title: string): Promise<void> {
    const l = NorL10ns.of(context);
    const route: ModalBottomSheetRoute<void> = new ModalBottomSheetRoute<void>(() => (
      <div data-testid="bottom-radio-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
        {title !== '' ? (
          <>
            <div data-testid="bottom-radio-title" style={{ textAlign: 'center', padding: 14, fontSize: 16 }}>
              {title}
            </div>
            <div style={{ height: 0.5, background: INDUSTRY_DIVIDER }} />
          </>
        ) : null}
        <div style={{ height: 200, overflowY: 'auto' }}>
          {items.map((item, i) => {
            const selected = item.value === groupValue;
            return (
              <div
                key={i}
                role="radio"
                aria-checked={selected}
                data-testid={`bottom-radio-item-${i}`}
                style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 16px', cursor: 'pointer' }}
                onClick={() => {
                  if (selected) return;
                  onChanged(item.value);
                  close(route);
                }}
              >
                <div style={{ flex: 1, fontSize: 15 }}>{item.text}</div>
                {selected ? <RadioButtonChecked style={{ color: INDUSTRY_ACCENT }} /> : <RadioButtonUnchecked style={{ color: '#cccccc' }} />}
              </div>
            );
          })}
        </div>
        <div style={{ height: 0.5, background: INDUSTRY_DIVIDER }} />
        <div role="button" data-testid="bottom-radio-cancel" style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', fontSize: 16 }} onClick={() => close(route)}>
          {l.cancel}
        </div>
      </div>
    ));
    return Navigator.of(context)
      .push(route)
      .then(() => undefined);
  },
};
