/** The access/extension protocol blocks and the channel mapping block of a JT/T connection. */
import { useBuildContext } from '../../../component/base/core/build_context';
import type { Rec } from '../../../contact/models';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { RadioGrid } from '../industry_setting/setting_item_views';
import { ItemTitle, ProjectDivider } from './platform_rows';
import { ACCESS_PROTOCOLS, accessChoicesOf, channelBlocksOf, extensionChoicesOf, extensionLabel, localChannelsOf, mappingTitle } from './jt_platform_form';

export function ProtocolBlocks(props: { capability: Rec<'PlatformInfoCapability'>; conn: Rec<'AdasConnInfo'>; onAccess: (code: number) => void; onExtension: (code: number) => void; testId: string }) {
  const l = NorL10ns.of(useBuildContext());
  const access = accessChoicesOf(props.capability);
  const extension = extensionChoicesOf(props.capability, props.conn);
  return (
    <>
      {access !== null ? (
        <>
          <ProjectDivider />
          <ItemTitle title={l.access_protocol} />
          <RadioGrid testId={`${props.testId}-access`} options={access.map((code) => ({ value: code, label: ACCESS_PROTOCOLS.get(code)! }))} groupValue={props.conn.get('protocol')} onChanged={(code) => props.onAccess(code as number)} />
        </>
      ) : null}
      {extension !== null ? (
        <>
          <ProjectDivider />
          <ItemTitle title={l.protocol_type} />
          <RadioGrid
            testId={`${props.testId}-extension`}
            options={extension.map((code) => ({ value: code, label: extensionLabel(l, code) ?? '' }))}
            groupValue={props.conn.get('type')}
            onChanged={(code) => props.onExtension(code as number)}
          />
        </>
      ) : null}
    </>
  );
}

export function ChannelMappingBlock(props: { capability: Rec<'PlatformInfoCapability'>; conn: Rec<'AdasConnInfo'>; onLocal: (element: Rec<'VideoTransfromInfo'>, chanNo: number) => void; testId: string }) {
  const l = NorL10ns.of(useBuildContext());
  const locals = localChannelsOf(props.capability);
  return (
    <>
      {channelBlocksOf(props.capability, props.conn).map((block) => (
        <div key={block.platformChanNo} data-testid={`${props.testId}-map-${block.platformChanNo}`}>
          <ProjectDivider />
          <ItemTitle title={mappingTitle(l, block.platformChanNo)} />
          {block.elements.map((element, i) => (
            <RadioGrid key={i} options={locals.map((n) => ({ value: n, label: `${l.channel}${n}` }))} groupValue={element.get('localChanNo')} onChanged={(n) => props.onLocal(element, n as number)} />
          ))}
        </div>
      ))}
      <ProjectDivider />
    </>
  );
}
