/**
 * The floors the benches are held to, by C-speed tools outside Node: `dd` reading a reply
 * from a loopback socket into a file, the request sent first by the shell; `cat` writing an
 * upload into a loopback socket and the shell reading the answer's first line.
 */
import { spawn } from 'node:child_process';
import { rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Milliseconds for `dd` to read `bytes` bytes of the reply to `request` from 127.0.0.1:`port`
 * into a file (the connection opened and the request written by bash, in the time).
 */
export async function ddReadIntoFile(port: number, request: Uint8Array, bytes: number): Promise<number> {
  const base = join(tmpdir(), `dashcam-floor-${process.pid}-${port}`);
  await writeFile(`${base}.req`, request);
  const script = 'exec 3<>/dev/tcp/127.0.0.1/$0 && cat "$1" >&3 && dd bs=1M iflag=fullblock,count_bytes count=$2 of="$3" status=none <&3';
  try {
    const start = performance.now();
    await new Promise<void>((resolve, reject) => {
      const child = spawn('bash', ['-c', script, String(port), `${base}.req`, String(bytes), `${base}.out`], { stdio: ['ignore', 'ignore', 'inherit'] });
      child.on('error', reject);
      child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`dd exit ${code}`))));
    });
    const ms = performance.now() - start;
    const got = (await stat(`${base}.out`)).size;
    if (got !== bytes) throw new Error(`dd read ${got} of ${bytes} bytes`);
    return ms;
  } finally {
    await rm(`${base}.req`, { force: true });
    await rm(`${base}.out`, { force: true });
  }
}

/**
 * Milliseconds for `cat` to write `parts` (bytes, or files by path, in order) to
 * 127.0.0.1:`port` and for the first line of the peer's answer to come back; and that line.
 */
export async function catUpload(port: number, parts: (Uint8Array | { path: string })[]): Promise<{ ms: number; answer: string }> {
  const base = join(tmpdir(), `dashcam-floor-${process.pid}-${port}`);
  const paths: string[] = [];
  try {
    for (const [i, part] of parts.entries()) {
      if ('path' in part) paths.push(part.path);
      else {
        paths.push(`${base}.${i}`);
        await writeFile(`${base}.${i}`, part);
      }
    }
    const script = 'exec 3<>/dev/tcp/127.0.0.1/$0 && cat "$@" >&3 && IFS= read -r line <&3 && printf %s "$line"';
    const start = performance.now();
    const answer = await new Promise<string>((resolve, reject) => {
      const child = spawn('bash', ['-c', script, String(port), ...paths], { stdio: ['ignore', 'pipe', 'inherit'] });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString('latin1')));
      child.on('error', reject);
      child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`cat exit ${code}`))));
    });
    return { ms: performance.now() - start, answer: answer.trim() };
  } finally {
    for (const [i, part] of parts.entries()) if (!('path' in part)) await rm(`${base}.${i}`, { force: true });
  }
}
