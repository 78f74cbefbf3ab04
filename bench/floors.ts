/**
 * The floors the benches' downloads are held to, read by C-speed tools outside Node: `dd`
 * reading a reply from a loopback socket into a file, the request sent first by the shell.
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
