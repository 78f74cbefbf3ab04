/**
 * The player's settings sheet: the owner's own view above the slider list of the image
 * parameters. Each slider change is reported at once.
 */
import Slider from '@mui/material/Slider';
import { useReducer, useRef, type ReactNode } from 'react';
import { applySliderChange, SLIDER_MAX, sliderPosition, type SettingChanged, type SettingOption } from './setting_option';

export class CustomSettingOption {
  constructor(
    readonly customWidget: ReactNode | null = null,
    readonly settingOption: SettingOption | null = null,
    readonly onPageDisplayChanged: ((shown: boolean) => void) | null = null,
  ) {}

  /** Whether the sheet has anything to show (the panel's "more" button). */
  get hasContent(): boolean {
    return this.customWidget !== null || this.settingOption !== null;
  }

  getSettingWidget(onChanged: SettingChanged | null): ReactNode {
    return (
      <div style={{ overflowY: 'auto', maxHeight: '80vh' }} data-testid="player-setting-sheet">
        {this.customWidget ?? <div />}
        {this.settingOption ? <SettingWidget settingOption={this.settingOption} onChanged={onChanged} /> : <div />}
      </div>
    );
  }
}

export function SettingWidget(props: { settingOption: SettingOption; onChanged: SettingChanged | null }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The slider keeps the position it was moved to, also within one integer value.
  const positions = useRef(new Map<string, number>());
  const rows = props.settingOption.getSettings().filter((r) => r.show);
  return (
    <div style={{ background: '#fff' }}>
      {rows.map((row, i) => (
        <div key={row.option.param}>
          {i > 0 ? <div style={{ height: 0.5, background: 'rgba(128,128,128,0.3)' }} /> : null}
          <div style={{ display: 'flex', alignItems: 'center', margin: '16px 0 16px 16px' }} data-testid={`setting-row-${row.option.param}`}>
            <span style={{ flex: 1 }}>{`${row.label}: `}</span>
            <span data-testid={`setting-value-${row.option.param}`}>{row.option.value}</span>
            <div style={{ flex: 2, padding: '0 16px' }}>
              <Slider
                min={0}
                max={SLIDER_MAX}
                value={positions.current.get(row.option.param) ?? sliderPosition(row.option)}
                onChange={(_e, position) => {
                  positions.current.set(row.option.param, position as number);
                  applySliderChange(row.option, position as number, props.onChanged);
                  rebuild();
                }}
                slotProps={{ input: { 'aria-label': row.label } }}
              />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
