/**
 * A secure camera's client certificates end to end: the set's addresses asked of the cloud
 * stand-in with a fresh proof, the three files downloaded from its file host, and the TLS
 * context built from them meeting a camera of that security version.
 */
import tls from 'node:tls';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../../emulator/cloud';
import { SET_CLIENT_NAME, secureCameraTls } from '../../../emulator/cloud/security_sets';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../emulator/testing/emulator_platform_test_support';
import { capturePrints } from '../../base/common/print';
import { SimulatedPhone } from '../../native/native_plugin/node/simulated_phone';
import { platform } from '../../platform/common/platform';
import { SecurityContextUtil } from './security_context_util';
import { resetCloudClient, startCloudClient } from '../app_test_support';

let standIn: CloudStandIn;
let env: EmulatorPlatform;
let prints: ReturnType<typeof capturePrints>;

beforeAll(async () => {
  standIn = createCloudStandIn();
  env = await startEmulatorPlatform([standIn], [new SimulatedPhone().plugin()]);
});

afterAll(async () => {
  await env.close();
});

beforeEach(async () => {
  prints = capturePrints();
  await startCloudClient(standIn, { clearStandIn: false, files: true });
});

afterEach(() => {
  prints.restore();
  resetCloudClient();
});

/** A camera of the version on a loopback TLS port; records the client names it accepted. */
async function secureCamera(version: string): Promise<{ port: number; clients: string[]; close(): Promise<void> }> {
  const clients: string[] = [];
  const server = tls.createServer(secureCameraTls(version), (socket) => {
    clients.push(String(socket.getPeerCertificate().subject?.CN ?? ''));
    socket.end('hello');
  });
  server.on('tlsClientError', () => undefined);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { port: (server.address() as { port: number }).port, clients, close: () => new Promise<void>((r) => server.close(() => r())) };
}

describe('client certificates of a secure camera from the cloud stand-in', () => {
  it('fetches the set of the camera version, and the context meets that camera and no other', async () => {
    expect(await SecurityContextUtil.shouldDownloadCertificate('V5.1.0')).toBe(true);
    const answer = await SecurityContextUtil.requestCertificate('V5.1.0');
    expect(answer.error).toBeUndefined();
    expect(answer.version).toBe('V5.1.0');
    expect(await SecurityContextUtil.downloadCertificate(answer)).toBe(true);
    expect(await SecurityContextUtil.shouldDownloadCertificate('V5.1.0')).toBe(false);
    const context = await SecurityContextUtil.securityContextFromVersion('V5.1.0');

    const own = await secureCamera('V5.1.0');
    try {
      const socket = await platform().tcp.connect({ host: '127.0.0.1', port: own.port, tls: context, timeoutMs: 5000 });
      expect(socket.encrypted).toBe(true);
      for (let i = 0; i < 100 && own.clients.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
      socket.destroy();
      expect(own.clients).toEqual([SET_CLIENT_NAME]);
    } finally {
      await own.close();
    }

    const other = await secureCamera('V9.0.0');
    try {
      await expect(platform().tcp.connect({ host: '127.0.0.1', port: other.port, tls: context, timeoutMs: 5000 })).rejects.toThrow();
    } finally {
      await other.close();
    }
  });
});
