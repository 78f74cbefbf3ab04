/*
 * Runs small code snippets through ESLint as text, under chosen repository paths, and checks which
 * layering reports come back. Four case tables feed one helper, `lint`, which keeps just the rule
 * ids that concern layering; many of their snippets come from `use`, which writes a module around
 * a single import. The first two tables accept a report from either rule family, the
 * restricted-use rules or the folder zones, while the table of crossings insists on the zone rule
 * by name. All cases share one ESLint instance, whose working directory is that of the test
 * process, so paths are read from there.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layering rules live in the lint configuration; these cases pin what they must catch.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Resolves to the ids of the layering reports for `code` as if it stood at `path`, one id per
 * report, so a rule that fires twice appears twice. An empty list means that neither rule family
 * objected.
 */
async function lint(path: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The zone rule works on the path's folders
  // and the import's text alone, so neither `path` nor the imported module has to exist for it.
  const [result] = await eslint.lintText(code, { filePath: path });
  // A parse failure carries no rule id, so the filter below would drop it and an "allows" case
  // would pass on code that was never checked. Throwing makes such a case fail with the parser's
  // message instead.
  const fatal = result.messages.find((m) => m.fatal);
  if (fatal) throw new Error(`${path}: ${fatal.message}`);
  return result.messages
    .filter((m) => m.ruleId?.startsWith('no-restricted') || m.ruleId === 'layers/zones')
    .map((m) => m.ruleId!);
}

/**
 * Exports the imported binding again, so the import is used. The name `a` need not exist in the
 * target: for `use('../node/files')` at `src/platform/common/x.ts`, the zone rule resolves
 * `src/platform/node/files`, finds zone `node`, and reports it because `common` may import only
 * `common`.
 */
const use = (from: string) => `import { a } from '${from}';\nexport const b = a;\n`;

describe('layering lint', () => {
  // The package imports and the `window` case can be caught only by the `no-restricted` rules,
  // since the zone rule skips specifiers that don't start with a dot. The last two rows are
  // relative imports, which the zone rule sees.
  it.each([
    ['src/platform/common/x.ts', "import { readFile } from 'node:fs';\nexport const f = readFile;\n"],
    ['src/contact/x.ts', "import net from 'net';\nexport const n = net;\n"],
    ['src/app/x.tsx', "import Database from 'better-sqlite3';\nexport const d = Database;\n"],
    ['src/sdk/core/x.ts', "import { WebSocket } from 'ws';\nexport const w = WebSocket;\n"],
    ['src/platform/common/y.ts', 'export const w = window.innerWidth;\n'],
    ['src/sdk/core/y.ts', "import { a } from '../../app/module/a';\nexport const b = a;\n"],
    ['src/contact/y.ts', "import { a } from '../app/a';\nexport const b = a;\n"],
  ])('rejects %s', async (path, code) => {
    // Either rule family will do here, so this doesn't show which one spoke.
    expect(await lint(path, code)).not.toEqual([]);
  });

  // Several rows repeat a snippet rejected above from a folder where it belongs: `node:fs` fails
  // under `platform/common` and passes under `platform/node`. Together the two tables catch a rule
  // that has grown too loose or too strict.
  it.each([
    ['src/platform/node/x.ts', "import { readFile } from 'node:fs';\nexport const f = readFile;\n"],
    ['src/native/encry/node/x.ts', "import { createCipheriv } from 'node:crypto';\nexport const c = createCipheriv;\n"],
    ['src/host/x.ts', "import { WebSocket } from 'ws';\nexport const w = WebSocket;\n"],
    ['emulator/x.ts', "import net from 'node:net';\nexport const n = net;\n"],
    ['src/platform/browser/x.ts', 'export const w = window.innerWidth;\n'],
    ['src/app/view.tsx', 'export const w = () => document.title;\n'],
    ['src/app/module/a.ts', "import { x } from '../../sdk/core/x';\nexport const y = x;\n"],
  ])('allows %s', async (path, code) => {
    expect(await lint(path, code)).toEqual([]);
  });

  // A row is a title, the importing path and its code. Depth can decide the zone:
  // `src/sdk/interface/main/x.ts` has five parts and counts as `sdk`, while its target under
  // `interface/platform` is `sdk-requests`, which `sdk` may not import. The rows "loaded later"
  // cover `import()`. The last row imports nothing: the report comes from the file's own path,
  // `web_view` being no known package.
  it.each([
    ['common to node', 'src/platform/common/x.ts', use('../node/files')],
    ['common to browser', 'src/platform/common/x.ts', use('../browser/bridge_client')],
    ['common to the SDK', 'src/platform/common/x.ts', use('../../sdk/utils/zel_log')],
    ['common base to the platform', 'src/base/common/x.ts', use('../../platform/browser/bridge_client')],
    ['common re-exporting node', 'src/platform/common/x.ts', "export * from '../node/files';\n"],
    ['browser to node', 'src/platform/browser/x.ts', use('../node/files')],
    ['node to browser', 'src/platform/node/x.ts', use('../browser/bridge_client')],
    ['app to host', 'src/app/comm/x.ts', use('../../host/host_server')],
    ['app to host, loaded later', 'src/app/comm/x.ts', "export const h = () => import('../../host/host_server');\n"],
    ['app to the node platform', 'src/app/comm/x.ts', use('../../platform/node/files')],
    ['app to a native node half', 'src/app/comm/x.ts', use('../../native/push_plugin/node/push_source')],
    ['app to the emulator', 'src/app/comm/x.ts', use('../../../emulator/emulator')],
    ['a plug-in package to a node half', 'src/player_plugin/x.ts', use('../native/player_plugin/node/native_player')],
    ['a plug-in package to the app', 'src/player_plugin/x.tsx', use('../app/util/file_util')],
    ['a plug-in package to the app, loaded later', 'src/map_plugin/x.ts', "export const a = () => import('../app/comm/app_manager');\n"],
    ['sdk to the emulator', 'src/sdk/interface/x.ts', use('../../../emulator/families')],
    ['a browser half to its node half', 'src/native/player_plugin/browser/x.ts', use('../node/native_player')],
    ['a node half to its browser half', 'src/native/player_plugin/node/x.ts', use('../browser/mse_sink')],
    ['a node half to the SDK', 'src/native/player_plugin/node/x.ts', use('../../../sdk/utils/zel_log')],
    ['a node half to another plug-in', 'src/native/native_plugin/node/x.ts', use('../../uni_links/node/deep_link_source')],
    ['a node half to the page side', 'src/native/map_plugin/node/x.ts', use('../../../map_plugin/map_controller')],
    ['a browser half to the app', 'src/native/map_plugin/browser/x.tsx', use('../../../app/util/tools')],
    ['contact to the page framework', 'src/contact/x.ts', use('../component/base/core/navigator')],
    ['sdk to the page framework', 'src/sdk/core/x.ts', use('../../component/base/core/navigator')],
    ['sdk to the app', 'src/sdk/core/x.ts', use('../../app/comm/app_manager')],
    ['the access core to the facades above it', 'src/sdk/core/x.ts', use('../interface/main/request/zel_device_control_requests')],
    ['the access core to a family, loaded later', 'src/sdk/core/x.ts', "export const f = () => import('../interface/oneed/oneed_family');\n"],
    ['a shared record to the cloud client', 'src/sdk/interface/main/x.ts', use('../platform/platform_api')],
    ['the control channel to the facades', 'src/contact/x.ts', use('../sdk/interface/main/request/zel_device_media_requests')],
    ['the HTTP client to the page framework', 'src/net_plugin/x.ts', use('../component/base/core/navigator')],
    ['the page framework to the app', 'src/component/base/core/x.ts', use('../../../app/comm/app_manager')],
    ['host to the app', 'src/host/x.ts', use('../app/comm/app_manager')],
    ['emulator to a native half', 'emulator/families/x.ts', use('../../src/native/side_channel/node/side_channel_native')],
    ['emulator to the node platform', 'emulator/families/x.ts', use('../../src/platform/node/node_platform')],
    ['emulator to the control channel\'s common code', 'emulator/camera/x.ts', use('../../src/contact/common/side_packets')],
    ['the control channel\'s common code to the control channel', 'src/contact/common/x.ts', use('../requests/common_success')],
    ['a node half to the page\'s side-channel client', 'src/native/side_channel/node/side_channel_native.ts', use('../../../contact/others/private_protocol')],
    ['emulator to the camera SDK', 'emulator/families/x.ts', use('../../src/sdk/core/dashcam_api')],
    ['app code to test support', 'src/app/comm/x.ts', use('../app_test_support')],
    ['test support without its suffix', 'src/app/cloud_fixtures.ts', use('../../emulator/cloud')],
    ['a native half not named after a package', 'src/native/web_view/browser/x.tsx', 'export const a = 1;\n'],
  ])('rejects the crossing %s', async (_name, path, code) => {
    // A restricted-import report may come along with the zone report, so the list is searched, not
    // compared whole.
    expect(await lint(path, code)).toContain('layers/zones');
  });

  // Rows with two imports fail if either is reported. The cipher row passes through the zone
  // rule's list of single-file exceptions, as `emulator` may otherwise import only `common` and
  // itself. The test-support rows rely on the file suffix being tested before the folder:
  // `emulator/testing/x_test_support.ts` is zone `test`, which may import anything.
  it.each([
    ['node to common', 'src/platform/node/x.ts', use('../common/files')],
    ['sdk to the common base', 'src/sdk/core/x.ts', use('../../base/common/print')],
    ['a facade to the access core and its records', 'src/sdk/interface/main/request/x.ts',
      "import { a } from '../../../core/dashcam_api';\nimport { b } from '../zel_device_enums';\nexport const c = [a, b];\n"],
    ['the app to the facades and the cloud client', 'src/app/module/x.ts',
      "import { a } from '../../sdk/interface/main/request/zel_device_control_requests';\nimport { b } from '../../sdk/interface/platform';\nexport const c = [a, b];\n"],
    ['a browser half to its shared part and its package', 'src/native/player_plugin/browser/x.tsx', 
      "import { a } from '../renderer_protocol';\nimport { b } from '../../../player_plugin/texture';\nexport const c = [a, b];\n"],
    ['a node half to the common redaction', 'src/native/player_plugin/node/x.ts', use('../../../base/common/secret_redaction')],
    ['a node half to the control channel\'s common code', 'src/native/side_channel/node/x.ts', use('../../../contact/common/side_channel_engine')],
    ['the control channel to its common code', 'src/contact/others/x.ts', use('../common/side_packets')],
    ['the control channel\'s common code to the common platform', 'src/contact/common/x.ts', use('../../platform/common/tcp')],
    ['a node half to the native contract', 'src/native/player_plugin/node/x.ts', use('../../native_plugin')],
    ['a service plug-in of the app', 'src/native/push_plugin/node/x.ts', use('../../../platform/common/channels')],
    ['the app to a plug-in package', 'src/app/main/x.ts', use('../../player_plugin/player_util')],
    ['a plug-in package to another', 'src/player_plugin/x.ts', use('../transform_plugin/transform_plugin')],
    ['the app to a browser half', 'src/app/main/x.tsx', use('../../native/map_plugin/browser/leaflet_map_view')],
    ['host to a node half', 'src/host/x.ts', use('../native/encry/node/encry_plugin')],
    ['a test to the emulator', 'src/app/comm/x.test.ts', use('../../../emulator/emulator')],
    ['emulator to the shared message cipher', 'emulator/camera/x.ts', use('../../src/native/encry/node/session_cipher')],
    ['emulator test support to the host\'s halves', 'emulator/testing/x_test_support.ts', use('../../src/native/side_channel/node/side_channel_native')],
    ['test support to the emulator', 'src/app/cloud_test_support.ts', use('../../emulator/cloud')],
    ['a test to test support', 'src/app/comm/x.test.ts', use('../app_test_support')],
  ])('allows the path %s', async (_name, path, code) => {
    // Must be empty for both families, so a new package restriction that hits one of these paths
    // fails here too.
    expect(await lint(path, code)).toEqual([]);
  });
});
