// The layering of the codebase by folder: every relative import path is resolved to the zone
// of the folder it lands in, and each zone lists the zones it may import. Package names are
// left to `no-restricted-imports` in eslint.config.js; this rule sees what crosses folders.
//
// - `common` folders import only common code; `browser` and `node` folders import common code
//   and their own kind;
// - a plug-in's native half lives in `src/native/<package>/{browser,node}`, named after the
//   package whose channels it answers, and reaches only its own package's halves;
// - the camera SDK, the control channel and the small bridges they use (net_plugin, encry)
//   never import the page framework (`src/component`) or the app; inside the SDK the requests
//   (the facades, the families, the cloud client) stand above the access core and its records;
//   what of them the host's native halves run too lies in their `common` folders
//   (`src/contact/common`), which import only common code;
// - page code (the app, the page framework, the plug-in packages) never imports the host,
//   a `node` folder or the emulator; a plug-in package never imports the app, which installs
//   the services the package declares;
// - the emulator writes the peer's side again: it imports only common code, beside the cipher
//   and the certificates both sides must agree on;
// - test-support files carry the `_test_support` suffix; only tests, benchmarks, browser
//   tests and tools import them, the emulator or other tests.
import { readdirSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Plug-ins whose page side is one of the app's own services rather than a package folder. */
const SERVICE_PLUGINS = ['app_settings', 'push_plugin', 'side_channel', 'wechat'];

/** Folders of `src` that are layers of the app rather than plug-in packages. */
const NOT_PACKAGES = ['app', 'base', 'component', 'contact', 'host', 'native', 'platform', 'sdk'];

const packages = new Set([
  ...readdirSync(resolve(ROOT, 'src'), { withFileTypes: true })
    .filter((e) => e.isDirectory() && !NOT_PACKAGES.includes(e.name))
    .map((e) => e.name),
  ...SERVICE_PLUGINS,
]);

const TEST_FILE = /(\.test\.tsx?|\.e2e\.ts|_test_support(\.tsx?)?)$/;

/** The access core's installation, which plugs the families and the cloud client in (the families' part loads on first need). */
const INSTALLATION = ['install_sdk.ts', 'camera_families.ts'];

/** The SDK side: the camera access core, the control channel and the bridges they use. */
const SDK_PACKAGES = ['sdk', 'contact', 'net_plugin', 'encry'];

/**
 * The zone of a repository-relative path (forward slashes), as `{ zone, pkg }`; `pkg` is the
 * plug-in of a native half.
 */
export function zoneOf(path) {
  if (TEST_FILE.test(path) || /^(bench|e2e|scripts)\//.test(path)) return { zone: 'test' };
  if (path.startsWith('emulator/')) return { zone: 'emulator' };
  const parts = path.split('/');
  if (parts[0] !== 'src') return { zone: 'tooling' };
  if (parts.length < 3) return { zone: 'unknown' };
  const [, top, second, third] = parts;
  if (top === 'host') return { zone: 'host' };
  if (top === 'base' && second === 'common') return { zone: 'common' };
  if (top === 'platform') {
    if (second === 'common') return { zone: 'common' };
    if (second === 'browser' || second === 'node') return { zone: second };
    return { zone: 'unknown' };
  }
  if (top === 'native') {
    if (parts.length === 3) return { zone: 'native-contract' };
    if (parts.length === 4) return { zone: 'native-common', pkg: second };
    if (third === 'browser' || third === 'node') return { zone: `native-${third}`, pkg: second };
    return { zone: 'unknown' };
  }
  if (top === 'sdk' && (INSTALLATION.includes(second) || (second === 'interface' && !(third === 'main' && parts.length === 5)))) {
    return { zone: 'sdk-requests' };
  }
  if (SDK_PACKAGES.includes(top)) return { zone: second === 'common' && parts.length > 3 ? 'sdk-common' : 'sdk' };
  if (top === 'component') return { zone: 'framework' };
  if (top === 'app') return { zone: 'app' };
  return { zone: 'plugin', pkg: top };
}

/** What the plug-in packages may import; the app may import these and itself. */
const PLUGIN_SIDE = ['common', 'browser', 'sdk-common', 'sdk', 'sdk-requests', 'framework', 'plugin', 'native-browser', 'native-common'];

/** What each zone may import; `own` zones must also belong to the importer's plug-in. */
const MAY_IMPORT = {
  common: ['common'],
  browser: ['common', 'browser'],
  node: ['common', 'node', 'native-contract'],
  'native-contract': ['common', 'native-contract'],
  'native-common': ['common', 'own:native-common'],
  'native-node': ['common', 'sdk-common', 'node', 'native-contract', 'own:native-common', 'own:native-node'],
  'native-browser': ['common', 'browser', 'framework', 'own:native-common', 'own:native-browser', 'own:plugin'],
  'sdk-common': ['common', 'sdk-common'],
  sdk: ['common', 'sdk-common', 'sdk'],
  'sdk-requests': ['common', 'sdk-common', 'sdk', 'sdk-requests'],
  framework: ['common', 'sdk-common', 'sdk', 'sdk-requests', 'framework'],
  app: [...PLUGIN_SIDE, 'app'],
  plugin: PLUGIN_SIDE,
  host: ['common', 'node', 'host', 'native-contract', 'native-common', 'native-node'],
  emulator: ['common', 'emulator'],
};

/** Single files a zone may reach beyond its table, each with its reason. */
const EXCEPTIONS = [
  // `npm start --with-emulator` runs the host beside the emulator.
  { fromPath: 'src/host/app_runner.ts', to: 'emulator/emulator.ts' },
  // The host draws the app's first screen in the language the app will choose: the catalogue's
  // locale rules, a generated module that imports nothing.
  { fromPath: 'src/host/first_screen.ts', to: 'src/app/generated/l10n/nor_l10ns_locales.ts' },
  // The message cipher of the "encry" native half: our own choice, which camera and app must agree on.
  { from: 'emulator', to: 'src/native/encry/node/session_cipher.ts' },
  // The certificate sets made for tests, which the cloud stand-in serves.
  { from: 'emulator', to: 'src/app/util/security_context_settings.json' },
];

function allowed(from, fromPath, to, toPath) {
  if (from.zone === 'test' || from.zone === 'tooling') return true;
  if (to.zone === 'test') return false;
  if (EXCEPTIONS.some((e) => (e.from === from.zone || e.fromPath === fromPath) && stripExt(e.to) === stripExt(toPath))) return true;
  const table = MAY_IMPORT[from.zone];
  if (!table) return false;
  return table.some((entry) => {
    if (!entry.startsWith('own:')) return entry === to.zone;
    return entry.slice(4) === to.zone && to.pkg === from.pkg;
  });
}

function stripExt(path) {
  return path.replace(/\.(tsx?|js)$/, '');
}

function describe(z) {
  return z.pkg ? `${z.zone} (${z.pkg})` : z.zone;
}

const zonesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the folder layering of the codebase.' },
    schema: [],
    messages: {
      crossing: "'{{from}}' may not import '{{to}}': {{fromZone}} code does not import {{toZone}} code.",
      unnamedHalf: "A native half lives in 'src/native/<package>', named after its package; '{{name}}' is none.",
      unknownZone: "'{{path}}' lies in no zone of the layering.",
    },
  },
  create(context) {
    const file = relative(ROOT, context.filename).split(sep).join('/');
    if (file.startsWith('..')) return {};
    const from = zoneOf(file);

    function check(node) {
      const spec = node.source && node.source.type === 'Literal' ? node.source.value : null;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = relative(ROOT, resolve(dirname(context.filename), spec)).split(sep).join('/');
      const to = zoneOf(target);
      if (to.zone === 'unknown') {
        context.report({ node: node.source, messageId: 'unknownZone', data: { path: target } });
      } else if (!allowed(from, file, to, target)) {
        context.report({
          node: node.source,
          messageId: 'crossing',
          data: { from: file, to: target, fromZone: describe(from), toZone: describe(to) },
        });
      }
    }

    return {
      Program(node) {
        if (from.zone === 'unknown') context.report({ node, messageId: 'unknownZone', data: { path: file } });
        if (from.pkg && from.zone.startsWith('native-') && !packages.has(from.pkg)) {
          context.report({ node, messageId: 'unnamedHalf', data: { name: from.pkg } });
        }
      },
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { meta: { name: 'layers' }, rules: { zones: zonesRule } };
