/** The dash-camera platform connection body of the platform page: one connection at a time. */
import { useEffect, useReducer, useState } from 'react';
import { useBuildContext } from '../../../component/base/core/build_context';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { CheckBoxListView, type CheckBoxItem } from '../industry_setting/custom_check_box_list_view';
import { ItemSwitch } from '../industry_setting/setting_item_views';
import { CommUtils } from '../../util/comm_utils';
import { FullButton, ItemChooser, ItemInput } from './platform_rows';
import { DashcamPlatformConfigController } from './dashcam_platform_controller';
import { GreyPage } from '../industry_setting/setting_frames';
import { Gap, ScrollFill } from '../../shared_views/layout_frames';

export function DashcamPlatformConfigView(props: { controller?: DashcamPlatformConfigController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const [c] = useState(() => props.controller ?? new DashcamPlatformConfigController());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    c.onChanged = redraw;
    void c.setUp(context);
    return () => {
      c.onChanged = () => undefined;
    };
    // The page loads once, when it is first shown.
  }, [c]);
  // Each chooser opens the check-box list page, which hands the ticked option back on its save.
  const choose = (title: string, items: CheckBoxItem[], onChosen: (index: number, item: CheckBoxItem) => void) =>
    CommUtils.push(context, <CheckBoxListView items={items} title={title} onChanged={onChosen} />);
  const chooseIndex = () => {
    const items = Array.from({ length: c.platformCount }, (_, i) => ({ title: String(i), value: String(i), isChecked: i === c.platformIndex ? '1' : '0' }));
    return choose(l.platform_index, items, (index) => void c.chooseIndex(index));
  };
  const chooseProtocol = async () => {
    if (!c.canChooseProtocol(context)) return;
    const items = c.protocolChoices.map((o) => ({ title: o.label, value: String(o.code), isChecked: o.checked ? '1' : '0' }));
    await choose(l.protocol_type, items, (_, item) => c.chooseProtocol(Number.parseInt(item['value'] ?? '', 10)));
  };
  const gap = <Gap height={2} />;
  return (
    <GreyPage testId="dashcam-platform-page" column>
      <ScrollFill>
        <ItemChooser testId="dashcam-index" title={l.platform_index} value={String(c.platformIndex)} onTap={() => void chooseIndex()} />
        {gap}
        <ItemChooser testId="dashcam-protocol" title={l.protocol_type} value={c.protocolText} onTap={() => void chooseProtocol()} />
        {gap}
        <ItemSwitch testId="dashcam-enable" title={l.platform_enabled} value={c.enableText === '1'} onChanged={(v) => c.toggleEnable(v)} />
        {gap}
        <ItemInput testId="dashcam-ip" title={l.ip_address} value={c.ipText} hint={l.please_enter_the_platform_ip_address} disabled={c.readOnly} onChanged={(t) => c.setText('ipText', t)} />
        {gap}
        <ItemInput testId="dashcam-port" title={l.port_number} value={c.portText} hint={l.please_enter_the_platform_port_number} disabled={c.readOnly} onChanged={(t) => c.setText('portText', t)} />
        {gap}
        <ItemInput testId="dashcam-sim" title={l.sim_card_number} value={c.simCardText} hint={l.please_enter_SIM_card_number} disabled={c.readOnly} onChanged={(t) => c.setText('simCardText', t)} />
        {gap}
        <ItemInput testId="dashcam-terminal" title={l.terminal_ID} value={c.terminalIdText} hint={l.please_enter_the_terminal_ID} disabled={c.readOnly} onChanged={(t) => c.setText('terminalIdText', t)} />
      </ScrollFill>
      <FullButton testId="dashcam-save" label={l.save} onTap={() => void c.saveSetting(context)} />
    </GreyPage>
  );
}
