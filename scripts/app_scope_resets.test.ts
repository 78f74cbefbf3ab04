/**
 * Every page-side module that holds process-wide state (a module-level `let`, a static field
 * that is not readonly) registers how to put it back with `onAppScopeReset`, so that the end
 * of an app scope leaves nothing behind. The exceptions are in one table, each with its
 * reason: state that is no run's state (id counters, caches of constant tables, buffer pools,
 * bindings made once as a module loads or as the access core is installed).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The parent of the scripts folder. The walk starts from it, and the keys of the exception table
 * are paths relative to it.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The reasons shared by several rows of the table are named here. The tests look only at the
 * table's keys, so a reason is there for the reader and its wording changes no result.
 */
const COUNTER = 'an id counter: ids only need to differ, not to start again';
const CONSTANT_TABLE = 'a table built once from constants on first use';
const POOL = 'a reused buffer, cleared at every use';
const ASSETS = 'the assets are registered once into the app-wide, constant asset table';
const MODULE_WIRING = 'bound once as the page module that draws it loads; the same for every run';
const INSTALLED_WITH_SDK = 'installed as the access core and the cloud client load and install (`installDashcamSdk`); the same for every run';
const MESSENGER_BINDING = 'bound to the platform’s messenger and bound again when the messenger changes; ids only need to differ';

/** State that is no app run's state, by file, with the reason. */
const NOT_RUN_STATE: Record<string, string> = {
  'src/app/main/main.tsx': 'the entry point runs once per page; its exit counter is for the browser tests’ handle',
  'src/app/module/device/preview/preview_controller.ts': COUNTER,
  'src/app/module/device/view/device_home_assets.ts': ASSETS,
  'src/app/module/main/res/main_assets.ts': ASSETS,
  'src/app/module_general/guide/res/guide_assets.ts': ASSETS,
  'src/app/module_industry/industry_setting/text_inputs.tsx': 'input formatters made once; they hold no input',
  'src/app/shared_views/pdf_view.tsx': 'the fetch of the PDF library, made once',
  'src/app/shared_views/picker/picker.tsx': COUNTER,
  'src/app/util/cloud_file_util.ts': COUNTER,
  'src/app/util/device_util.tsx': CONSTANT_TABLE,
  'src/base/common/print.ts': 'the sink of the error zone, set and put back by whoever opens the zone (capturePrints too)',
  'src/component/base/core/local_channels.ts': 'the page’s local channels over the platform, which outlives the app scope',
  'src/component/base/core/navigator.ts': COUNTER,
  'src/component/base/core/platform_view.tsx': COUNTER,
  'src/component/views/editable_text.tsx': 'a counter of the style classes already in the document',
  'src/contact/others/private_protocol.ts': MESSENGER_BINDING,
  'src/contact/utils/log_print.ts': 'the time stamp of the current second, made again when the second changes',
  'src/encry/aes_cbc.ts': 'the fetch of the AES library, made once',
  'src/sdk/utils/zel_xml_to_json.ts': 'the fetch of the XML parser, made once',
  'src/native_plugin/log_redaction_worker.ts': 'runs in a worker of its own, outside the page and its app runs; the chain only keeps the batches in the order posted',
  'src/encry/gb2312.ts': CONSTANT_TABLE,
  'src/encry/message_cipher.ts': POOL,
  'src/native_plugin/native_plugin.ts': MESSENGER_BINDING,
  'src/platform/browser/bridged_platform.ts': COUNTER,
  'src/platform/common/byte_slab.ts': POOL,
  'src/platform/common/platform.ts': 'the platform outlives the app scope: the host connection of the page, or what a test’s set-up installs',
  'src/platform/common/sqlite.ts': 'the statement text of the last insert shape, rebuilt when the shape changes',
  'src/platform/common/standard_codec.ts': POOL,
  'src/player_plugin/zel_player.ts': MODULE_WIRING,
  'src/sdk/core/family_requests.ts': INSTALLED_WITH_SDK,
  'src/sdk/interface/amba/amba_convert.ts': CONSTANT_TABLE,
  'src/sdk/interface/consumer/consumer_convert.ts': INSTALLED_WITH_SDK,
  'src/sdk/interface/consumer/consumer_remote_links.ts': MODULE_WIRING,
  'src/sdk/interface/novatek/novatek_convert.ts': CONSTANT_TABLE,
  'src/sdk/interface/platform/platform_error_table.ts': CONSTANT_TABLE,
  'src/sdk/interface/platform/platform_file_transfer.ts': COUNTER,
  'src/sdk/utils/localized_string.ts': 'the access core’s texts, read from its built-in tables for the language the app chose; a change of language reads them again',
  'src/sdk/utils/logging.ts': 'the root of the access core’s log, set up once at start (`logInitWithLevel`)',
  'src/sdk/utils/zel_log.ts': 'the access core’s log set-up, made once at start (`logInitWithLevel`); printers are put back by whoever replaces them',
};

/** Folders whose state is not the page's: the host, the node platform and the native halves in Node. */
const NOT_PAGE = [/^src\/host\//, /^src\/platform\/node\//, /^src\/native\/[^/]+\/node\//];
/**
 * Tried against the bare file name during the walk, whereas the `NOT_PAGE` patterns are anchored
 * at `src/` and need the whole relative path. A test, a test-support module or a declaration file
 * therefore drops out in whichever folder it lies.
 */
const NOT_SOURCE = /(\.test\.tsx?|_test_support\.tsx?|\.d\.ts)$/;

/** The names of a source's process-wide mutable state: module-level `let`s and static fields that are not readonly. */
export function mutableStateOf(source: string): string[] {
  // With the `m` flag, `^` stands at the start of each line and no indentation is allowed before
  // `let`. That is how a module-level variable is told from one inside a function: `  let local =
  // 1;` begins with spaces and does not match.
  const lets = [...source.matchAll(/^(?:export )?let\s+(\w+)/gm)].map((m) => m[1]);
  // The lookahead turns away `static readonly`, `static async`, `static get` and `static set`. The
  // character required after the name then separates fields from methods: `static hook:` matches
  // at the colon, while `static make()` has a parenthesis there and fails. Indentation is
  // required, so only class members written on their own indented lines count.
  const statics = [...source.matchAll(/^\s+(?:(?:private|protected|public|override)\s+)*static\s+(?!readonly\b|async\b|get\b|set\b)(#?\w+)\s*[:=?!]/gm)].map((m) => m[1]);
  // The `let` names come first and the static fields after them, wherever they stand in the
  // source. The expected list of the first test relies on this order.
  return [...lets, ...statics];
}

/**
 * Gathers the paths by a recursive walk and returns them sorted and relative to the root, spelled
 * with forward slashes like the keys of the exception table. Both the table lookup and the
 * `NOT_PAGE` patterns need that spelling.
 */
function pageSources(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      // Folders are entered without any test, the excluded ones too; their files are taken out
      // after the walk. A file's path has its backslashes replaced, so that on Windows it still
      // equals its key in the table.
      if (e.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(e.name) && !NOT_SOURCE.test(e.name)) out.push(relative(ROOT, path).split('\\').join('/'));
    }
  };
  walk(join(ROOT, 'src'));
  // Sorting keeps the list of a failing run in the same order, whatever order the file system
  // gives.
  return out.filter((p) => !NOT_PAGE.some((r) => r.test(p))).sort();
}

describe('app-scope resets', () => {
  it('finds module-level lets and static fields, not readonly ones, methods or accessors', () => {
    // One line for each form the two patterns must tell apart. A new form of declaration that
    // should count, or should not, belongs here together with the expected names.
    const source = [
      'let counter = 0;',
      'export let shared: string | null = null;',
      'const fixed = 1;',
      'class A {',
      '  static hook: (() => void) | null = null;',
      '  private static busy = false;',
      '  static readonly table = [];',
      '  static async run(): Promise<void> {}',
      '  static get value(): number { return 1; }',
      '  static make(): A { return new A(); }',
      '}',
      'function f() {',
      '  let local = 1;',
      '}',
    ].join('\n');
    // `fixed` is a constant, `table` is readonly, `run`, `value` and `make` are no fields, and
    // `local` is indented, which leaves two variables and two static fields.
    expect(mutableStateOf(source)).toEqual(['counter', 'shared', 'hook', 'busy']);
  });

  it('every page-side module with mutable state registers its reset, or is in the table with its reason', () => {
    const missing: string[] = [];
    for (const path of pageSources()) {
      const source = readFileSync(join(ROOT, path), 'utf8');
      // The three ways to pass, in turn: no mutable state, a registered reset, or a row in the
      // table. Only a module that fails all three is reported.
      if (mutableStateOf(source).length === 0) continue;
      // A search of the text, not of the syntax: the opening parenthesis is required, so importing
      // the name alone does not count as registering. One call is enough for the whole module,
      // however many state names it holds.
      if (/\bonAppScopeReset\(/.test(source)) continue;
      if (path in NOT_RUN_STATE) continue;
      missing.push(`${path}: ${mutableStateOf(source).join(', ')}`);
    }
    // The whole list is compared with an empty one, so one failing run names every offending
    // module with its variables.
    expect(missing).toEqual([]);
  });

  // The opposite direction of the test above. Without it, a row could stay behind after its module
  // was moved or mended, and would then silently excuse state added under that path later.
  it('lists in its table only modules that exist, hold mutable state and do not register already', () => {
    const stale: string[] = [];
    for (const path of Object.keys(NOT_RUN_STATE)) {
      let source: string;
      // Only the read is guarded: a file that cannot be read becomes an entry of the list, and the
      // remaining rows are still looked at.
      try {
        source = readFileSync(join(ROOT, path), 'utf8');
      } catch {
        stale.push(`${path}: no such file`);
        continue;
      }
      // A module without state is reported as such even if it also calls the reset, so each row
      // gives at most one message.
      if (mutableStateOf(source).length === 0) stale.push(`${path}: holds no mutable state`);
      else if (/\bonAppScopeReset\(/.test(source)) stale.push(`${path}: registers already`);
    }
    expect(stale).toEqual([]);
  });
});
