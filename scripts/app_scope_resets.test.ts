/**
 * Every page-side module that holds process-wide state (a module-level `let`, a static field
 * that is not readonly) registers how to put it back with `onAppScopeReset`, so that the end
 * of an app scope leaves nothing behind. The exceptions are in two tables, each with its
 * reason: state that is no run's state (id counters, caches of constant tables, buffer pools,
 * bindings made once as a module loads), and modules whose owners are reworking them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const COUNTER = 'an id counter: ids only need to differ, not to start again';
const CONSTANT_TABLE = 'a table built once from constants on first use';
const POOL = 'a reused buffer, cleared at every use';
const ASSETS = 'the assets are registered once into the app-wide, constant asset table';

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
  'src/encry/gb2312.ts': CONSTANT_TABLE,
  'src/encry/message_cipher.ts': POOL,
  'src/platform/browser/bridged_platform.ts': COUNTER,
  'src/platform/common/byte_slab.ts': POOL,
  'src/platform/common/platform.ts': 'the platform outlives the app scope: the host connection of the page, or what a test’s set-up installs',
  'src/platform/common/sqlite.ts': 'the statement text of the last insert shape, rebuilt when the shape changes',
  'src/platform/common/standard_codec.ts': POOL,
  'src/sdk/interface/amba/amba_convert.ts': CONSTANT_TABLE,
  'src/sdk/interface/novatek/novatek_convert.ts': CONSTANT_TABLE,
  'src/sdk/interface/platform/platform_error_table.ts': CONSTANT_TABLE,
  'src/sdk/interface/platform/platform_file_transfer.ts': COUNTER,
  'src/contact/utils/log_print.ts': 'the time stamp of the current second, made again when the second changes',
};

const REWORKED = 'reworked by its owners in the same change (the SDK floors, the plug-in contracts, the plug-in services); registers when that lands';

/** Modules whose owners are reworking them now; each leaves this table as it registers. */
const AWAITING_OWNERS: Record<string, string> = {
  'src/contact/contact.ts': REWORKED,
  'src/contact/others/private_protocol.ts': REWORKED,
  'src/encry/encrypt.ts': REWORKED,
  'src/native_plugin/native_plugin.ts': REWORKED,
  'src/net_plugin/broadcast_client.ts': REWORKED,
  'src/net_plugin/request_interceptor.ts': REWORKED,
  'src/player_plugin/player_util.tsx': REWORKED,
  'src/player_plugin/texture.tsx': REWORKED,
  'src/player_plugin/zel_player.ts': REWORKED,
  'src/sdk/core/detection/protocol_detection.ts': REWORKED,
  'src/sdk/core/family_requests.ts': REWORKED,
  'src/sdk/core/heartbeat_handler.ts': REWORKED,
  'src/sdk/core/http_request.ts': REWORKED,
  'src/sdk/core/notifications/notification_manager.ts': REWORKED,
  'src/sdk/interface/consumer/consumer_convert.ts': REWORKED,
  'src/sdk/interface/consumer/consumer_remote_links.ts': REWORKED,
  'src/sdk/interface/platform/platform_context.ts': REWORKED,
  'src/sdk/interface/platform/platform_device_models.ts': REWORKED,
  'src/sdk/interface/platform/platform_http_request.ts': REWORKED,
  'src/sdk/interface/platform/platform_remote_file_requests.ts': REWORKED,
  'src/sdk/utils/localized_string.ts': REWORKED,
  'src/sdk/utils/logging.ts': REWORKED,
  'src/sdk/utils/zel_log.ts': REWORKED,
  'src/transform_plugin/transform_plugin.ts': REWORKED,
  'src/uni_links/uni_links.ts': REWORKED,
};

/** Folders whose state is not the page's: the host, the node platform and the native halves in Node. */
const NOT_PAGE = [/^src\/host\//, /^src\/platform\/node\//, /^src\/native\/[^/]+\/node\//];
const NOT_SOURCE = /(\.test\.tsx?|_test_support\.tsx?|\.d\.ts)$/;

/** The names of a source's process-wide mutable state: module-level `let`s and static fields that are not readonly. */
export function mutableStateOf(source: string): string[] {
  const lets = [...source.matchAll(/^(?:export )?let\s+(\w+)/gm)].map((m) => m[1]);
  const statics = [...source.matchAll(/^\s+(?:(?:private|protected|public|override)\s+)*static\s+(?!readonly\b|async\b|get\b|set\b)(#?\w+)\s*[:=?!]/gm)].map((m) => m[1]);
  return [...lets, ...statics];
}

function pageSources(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(e.name) && !NOT_SOURCE.test(e.name)) out.push(relative(ROOT, path).split('\\').join('/'));
    }
  };
  walk(join(ROOT, 'src'));
  return out.filter((p) => !NOT_PAGE.some((r) => r.test(p))).sort();
}

describe('app-scope resets', () => {
  it('finds module-level lets and static fields, not readonly ones, methods or accessors', () => {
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
    expect(mutableStateOf(source)).toEqual(['counter', 'shared', 'hook', 'busy']);
  });

  it('every page-side module with mutable state registers its reset, or is in a table with its reason', () => {
    const missing: string[] = [];
    for (const path of pageSources()) {
      const source = readFileSync(join(ROOT, path), 'utf8');
      if (mutableStateOf(source).length === 0) continue;
      if (/\bonAppScopeReset\(/.test(source)) continue;
      if (path in NOT_RUN_STATE || path in AWAITING_OWNERS) continue;
      missing.push(`${path}: ${mutableStateOf(source).join(', ')}`);
    }
    expect(missing).toEqual([]);
  });

  it('lists in its tables only modules that exist, hold mutable state and do not register already', () => {
    const stale: string[] = [];
    for (const path of [...Object.keys(NOT_RUN_STATE), ...Object.keys(AWAITING_OWNERS)]) {
      let source: string;
      try {
        source = readFileSync(join(ROOT, path), 'utf8');
      } catch {
        stale.push(`${path}: no such file`);
        continue;
      }
      if (mutableStateOf(source).length === 0) stale.push(`${path}: holds no mutable state`);
      else if (/\bonAppScopeReset\(/.test(source)) stale.push(`${path}: registers already`);
    }
    expect(stale).toEqual([]);
  });
});
