/**
 * The password login from the page (the bridged platform over the host's WebSocket, the
 * cloud stand-in behind the address map): the login request as the app sends it, with its
 * nonce, its salt and the password's PBKDF2, beside the same number of bare envelope round
 * trips (the nonce request alone) and beside the PBKDF2 of the password alone.
 * Loaded by `login_bench.ts` through Vite's module runner.
 */
import { createCloudStandIn } from '../emulator/cloud';
import { ZELAccountLoginRequest, ZELPlatformGenerateNonceRequest } from '../src/sdk/interface/platform/platform_account_requests';
import { PlatformApi } from '../src/sdk/interface/platform/platform_api';
import { ZELOperatingSystem } from '../src/sdk/interface/platform/platform_enums';
import { ZELAccountSecurity } from '../src/sdk/interface/platform/zel_account_security';
import { median, row, type BenchRow } from './bench_types';
import { startPagePath } from './page_path';

const RUNS = 7;
const ACCOUNT = 'bench@example.com';
const PASSWORD = 'Bench-Passw0rd';

export async function benchBody(): Promise<BenchRow[]> {
  const cloud = createCloudStandIn();
  const page = await startPagePath({ services: [cloud] });
  try {
    cloud.control.createAccount({ account: ACCOUNT, password: PASSWORD });
    PlatformApi.setTrustedCertificateAuthority(cloud.control.ca);
    PlatformApi.initWithRegion('SG');
    const login = async () => {
      const answer = await PlatformApi.request(new ZELAccountLoginRequest(ACCOUNT, PASSWORD, '', 'bench-push', ZELOperatingSystem.android));
      if (answer.error) throw new Error(`login: ${String(answer.error)}`);
    };
    // The first login also finds the region's platform; the measured ones start from there.
    await login();
    cloud.control.clearReceived();
    await login();
    const trips = cloud.control.received().length;

    const ours: number[] = [];
    const bare: number[] = [];
    const hash: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let t = performance.now();
      await login();
      ours.push(performance.now() - t);
      t = performance.now();
      for (let i = 0; i < trips; i++) {
        const nonce = await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
        if (nonce.error) throw new Error(`nonce: ${String(nonce.error)}`);
      }
      bare.push(performance.now() - t);
      t = performance.now();
      ZELAccountSecurity.pbkdf2Encrypt(PASSWORD, 'bench-salt');
      hash.push(performance.now() - t);
    }
    const baseline = median(bare) + median(hash);
    return [
      row(
        `password login from the page (${trips} cloud requests)`,
        'ms',
        median(ours),
        `${trips} bare envelope round trips ${median(bare).toFixed(1)} + PBKDF2 alone ${median(hash).toFixed(1)}`,
        baseline,
      ),
    ];
  } finally {
    PlatformApi.reset();
    await page.close();
  }
}
