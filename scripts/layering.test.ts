import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layering rules live in the lint configuration; these cases pin what they must catch.
const eslint = new ESLint({ cwd: process.cwd() });

async function lint(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  return result.messages.filter((m) => m.ruleId?.startsWith('no-restricted')).map((m) => m.ruleId!);
}

describe('layering lint', () => {
  it.each([
    ['src/platform/common/x.ts', "import { readFile } from 'node:fs';\nexport const f = readFile;\n"],
    ['src/contact/x.ts', "import net from 'net';\nexport const n = net;\n"],
    ['src/app/x.tsx', "import Database from 'better-sqlite3';\nexport const d = Database;\n"],
    ['src/sdk/core/x.ts', "import { WebSocket } from 'ws';\nexport const w = WebSocket;\n"],
    ['src/platform/common/y.ts', 'export const w = window.innerWidth;\n'],
    ['src/sdk/core/y.ts', "import { a } from '../../app/module/a';\nexport const b = a;\n"],
    ['src/contact/y.ts', "import { a } from '../app/a';\nexport const b = a;\n"],
  ])('rejects %s', async (path, code) => {
    expect(await lint(path, code)).not.toEqual([]);
  });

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
});
