/** The access/extension protocol blocks and the channel mapping block of a JT/T connection. */
import { Fragment } from 'react';
import { useBuildContext } from '../../../component/base/core/build_context';
import type { Rec } from '../../../contact/models';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { layout } from '../industry_setting/radio_button';
import { ItemTitle, ProjectDivider } from './platform_rows';
import { ACCESS_PROTOCOLS, accessChoicesOf, channelBlocksOf, extensionChoicesOf, extensionLabel, localChannelsOf, mappingTitle } from './jt_platform_form';

/** The access and extension protocol chips stand three to a row; the local channels four (the grid's own count). */
const PROTOCOLS_PER_ROW = 3;

/**
 * Holds no selection of its own: the marked chips come from the connection's protocol and type,
 * and a pick goes to the caller, who must change the connection and render again for the mark to
 * move. A caller that passes empty callbacks gets a read-only display.
 */
export function ProtocolBlocks(props: { capability: Rec<'PlatformInfoCapability'>; conn: Rec<'AdasConnInfo'>; onAccess: (code: number) => void; onExtension: (code: number) => void; testId: string }) {
  const l = NorL10ns.of(useBuildContext());
  // Null, as opposed to a list, removes the whole block with its divider and title.
  const access = accessChoicesOf(props.capability);
  // Takes the connection as well as the capability, because the extensions on offer depend on the
  // access protocol in use. With protocol 0 in the test data, its four extensions are offered
  // rather than the single one of protocol 1.
  const extension = extensionChoicesOf(props.capability, props.conn);
  return (
    <>
      {access !== null ? (
        <>
          <ProjectDivider />
          <ItemTitle title={l.access_protocol} />
          {layout(props.conn.get('protocol'), new Map(access.map((code) => [code, ACCESS_PROTOCOLS.get(code)!])), (code) => code !== null && props.onAccess(code), {
            childCountPerRow: PROTOCOLS_PER_ROW,
            testId: `${props.testId}-access`,
          })}
        </>
      ) : null}
      {extension !== null ? (
        <>
          <ProjectDivider />
          <ItemTitle title={l.protocol_type} />
          {layout(props.conn.get('type'), new Map(extension.map((code) => [code, extensionLabel(l, code) ?? ''])), (code) => code !== null && props.onExtension(code), {
            childCountPerRow: PROTOCOLS_PER_ROW,
            testId: `${props.testId}-extension`,
          })}
        </>
      ) : null}
    </>
  );
}

/**
 * Draws one block per platform channel and one chip grid per mapping element in it. onLocal
 * receives the element itself, so the caller can write the new localChanNo straight into the
 * connection's record, as the cloud platform controller does.
 */
export function ChannelMappingBlock(props: { capability: Rec<'PlatformInfoCapability'>; conn: Rec<'AdasConnInfo'>; onLocal: (element: Rec<'VideoTransfromInfo'>, chanNo: number) => void; testId: string }) {
  const l = NorL10ns.of(useBuildContext());
  // Computed once from the capability alone, so every grid offers the same local channels,
  // including ones already mapped elsewhere; duplicates are not prevented here.
  const locals = localChannelsOf(props.capability);
  return (
    <>
      {channelBlocksOf(props.capability, props.conn).map((block) => (
        <div key={block.platformChanNo} data-testid={`${props.testId}-map-${block.platformChanNo}`}>
          <ProjectDivider />
          <ItemTitle title={mappingTitle(l, block.platformChanNo)} />
          {block.elements.map((element, i) => (
            <Fragment key={i}>
              {layout(element.get('localChanNo'), new Map(locals.map((n) => [n, `${l.channel}${n}`])), (n) => n !== null && props.onLocal(element, n), {
                testId: `${props.testId}-map-${block.platformChanNo}-${i}`,
              })}
            </Fragment>
          ))}
        </div>
      ))}
      <ProjectDivider />
    </>
  );
}
