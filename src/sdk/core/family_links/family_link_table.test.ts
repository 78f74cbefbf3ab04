/** The table of family links: each family served by its own converter, and the compiler holding every member. */
import { describe, expect, it } from 'vitest';
import { ZELDeviceProtocolType as P } from '../../interface/main/zel_device_enums';
import { FixtureRequest, type FixtureFamily } from '../testing/family_fixtures_test_support';
import type { FamilyLink } from './family_link';
import { FAMILY_LINKS, familyLink } from './family_link_table';

describe('the family links', () => {
  it.each<[P, FixtureFamily | null]>([
    [P.universal, 'universal'],
    [P.consumer, 'consumer'],
    [P.amba, 'amba'],
    [P.novatek, 'novatek'],
    [P.oNeed, 'oneed'],
    [P.consumerRemote, 'consumer'],
    [P.universalRemote, null],
    [P.enterpriseRemote, null],
  ])('%s accepts a request by its own converter and no other', (family, own) => {
    const converter = familyLink(family)?.converter;
    const families: FixtureFamily[] = ['universal', 'consumer', 'amba', 'novatek', 'oneed', 'cloud'];
    const accepted = families.filter((f) => converter?.carries(new FixtureRequest({ families: [f] })));
    expect(accepted).toEqual(own === null ? [] : [own]);
  });

  it('has no link for the family unknown', () => {
    expect(familyLink(P.unknown)).toBeUndefined();
  });

  it('makes a link state every member and the table name every family (checked by the type check)', () => {
    const { disconnect: _disconnect, ...withoutDisconnect } = FAMILY_LINKS.universal!;
    // @ts-expect-error a link must say how it disconnects
    const incomplete: FamilyLink = withoutDisconnect;
    const { unknown: _unknown, ...withoutUnknown } = FAMILY_LINKS;
    // @ts-expect-error the table names every family, the unknown one too
    const partialTable: typeof FAMILY_LINKS = withoutUnknown;
    expect(incomplete.disconnect).toBeUndefined();
    expect('unknown' in partialTable).toBe(false);
  });
});
