/** Runs the emulator alone and prints where its services listen. */
import { startEmulator } from './emulator';

/**
 * Top-level await holds back the printing below until startup has resolved; a failed start rejects
 * here and nothing is listed.
 */
const emulator = await startEmulator();
console.log(`emulator health: ${emulator.healthUrl}`);
console.log(`emulator control: ${emulator.controlUrl}`);
for (const note of emulator.notes) console.log(`  ${note}`);
emulator.onVerificationCode((c) => console.log(`verification code for ${c.account} (${c.purpose}): ${c.code}`));
// The left side is the camera's own address, the right side the address where the emulator really
// listens for it.
for (const e of emulator.endpoints) {
  console.log(`  ${e.transport} ${e.host}:${e.port} -> ${e.target.host}:${e.target.port}`);
}
for (const n of emulator.networks) {
  console.log(`  on the Wi-Fi ${n.ssid}:`);
  for (const e of n.endpoints) console.log(`    ${e.transport} ${e.host}:${e.port} -> ${e.target.host}:${e.target.port}`);
}
/**
 * The close is awaited first because process.exit would cut off any cleanup still pending.
 */
const stop = async () => {
  await emulator.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
