/**
 * The password login from the page (the bridged platform over the host's WebSocket, the
 * cloud stand-in behind the address map): what a tap on the login page's button runs, the
 * login page's controller with the login request (its nonce, its salt and the password's
 * PBKDF2) and the after-login user information, beside the same number of bare envelope
 * round trips (the nonce request alone) and beside the PBKDF2 of the password alone.
 * Loaded by `login_bench.ts` through Vite's module runner.
 */
import { createCloudStandIn } from '../emulator/cloud';
import { EMPTY_BUILD_CONTEXT } from '../src/component/base/core/build_context';
import { UserModel } from '../src/app/model/user_model';
import type { AccountServices } from '../src/app/module_general/user/account_services';
import { fetchAfterLogin } from '../src/app/module_general/user/after_login';
import { LoginByAccountController } from '../src/app/module_general/user/login_by_account_controller';
import { ZELPlatformGenerateNonceRequest } from '../src/sdk/interface/platform/platform_account_requests';
import { PlatformApi } from '../src/sdk/interface/platform/platform_api';
import { ZELAccountSecurity } from '../src/sdk/interface/main/zel_account_security';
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
    const user = new UserModel();
    let closed = 0;
    // The services the login page's controller uses on this road; the page's dialogs are not drawn.
    const services = {
      switchTo4G: async () => undefined,
      request: (r: Parameters<typeof PlatformApi.request>[0]) => PlatformApi.request(r),
      clientIp: async () => '10.0.0.2',
      notificationId: () => 'bench-push',
      userModel: () => user,
      showAgreementSheet: async () => true,
      underLoading: <T>(_c: unknown, future: Promise<T>) => future,
      close: () => void closed++,
      isMounted: () => false,
    } as unknown as AccountServices;
    const login = async () => {
      const c = new LoginByAccountController(services);
      c.accountInput.text = ACCOUNT;
      c.accountTyped(ACCOUNT);
      c.passwordInput.text = PASSWORD;
      c.agreementAccepted = true;
      const before = closed;
      await c.doLogin(EMPTY_BUILD_CONTEXT);
      c.dispose();
      if (closed !== before + 1) throw new Error('login: the page did not close with success');
      await fetchAfterLogin(EMPTY_BUILD_CONTEXT, services, false);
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
        `password login from the tap, in the page (${trips} cloud requests)`,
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
