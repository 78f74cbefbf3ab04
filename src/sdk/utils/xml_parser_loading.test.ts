import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each case starts from modules loaded afresh, so the XML parser is not loaded yet.
beforeEach(() => {
  vi.resetModules();
});

describe('the XML parser loaded on first need', () => {
  it('refuses, with a clear error, to read a reply before it is loaded, and reads it once it is', async () => {
    const { ZELXmlToJson, loadXmlParser } = await import('./zel_xml_to_json');
    const reply = '<Function><Cmd>3014</Cmd><Status>0</Status></Function>';
    expect(() => ZELXmlToJson.toJson(reply)).toThrow(/XML parser is not loaded yet/);
    await loadXmlParser();
    expect(ZELXmlToJson.toJson(reply)).toEqual({ Function: { Cmd: '3014', Status: '0' } });
  });

  it('holds the access core’s text tables back until it is there, and fetches none of them before', async () => {
    const { LocalizedLanguage, LocalizedString } = await import('./localized_string');
    const { builtInSdkAssets } = await import('./sdk_asset_bundle');
    const { loadXmlParser } = await import('./zel_xml_to_json');
    const { ZELLog } = await import('./zel_log');
    ZELLog.printer = () => {};
    const fetched: string[] = [];
    LocalizedString.assets = { loadString: (key) => (fetched.push(key.replace(/^.*\//, '')), builtInSdkAssets.loadString(key)) };
    const init = LocalizedString.initWithSystemLanguage(LocalizedLanguage.de);
    await new Promise((r) => setTimeout(r, 50));
    expect([LocalizedString.initialized, LocalizedString.stringTable ?? null, LocalizedString.capabilityNameTable ?? null, fetched]).toEqual([false, null, null, []]);
    await loadXmlParser();
    await init;
    expect(LocalizedString.initialized).toBe(true);
    expect(fetched).toEqual(['Localizable_de.json', 'ZELDeviceCapabilityNames_de.plist', 'ZELDeviceCapabilityValues_de.plist']);
    expect(Object.keys(LocalizedString.stringTable ?? {}).length).toBeGreaterThan(100);
    expect(Object.keys(LocalizedString.capabilityNameTable ?? {}).length).toBeGreaterThan(100);
    expect(Object.keys(LocalizedString.capabilityValueTable ?? {}).length).toBeGreaterThan(10);
  });
});
