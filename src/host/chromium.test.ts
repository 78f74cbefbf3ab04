import { describe, expect, it } from 'vitest';
import { appWindowArgs, disabledFeaturesFlag } from './chromium';

describe('the app window of --open', () => {
  it.each([
    [true, true],
    [false, false],
  ])('as root %s runs without the sandbox: %s', (asRoot, noSandbox) => {
    const args = appWindowArgs('/tmp/profile', asRoot);
    expect(args.includes('--no-sandbox')).toBe(noSandbox);
    // The window opens blank: its address, with the launch key, comes over the pipe.
    expect(args).toContain('--app=about:blank');
    expect(args).toContain('--remote-debugging-pipe');
    expect(args.filter((a) => a.includes('launch=') || a.startsWith('--app=http'))).toEqual([]);
    expect(args.filter((a) => a.startsWith('--host-resolver-rules='))).toEqual(['--host-resolver-rules=MAP * 127.0.0.1:9 , EXCLUDE localhost , EXCLUDE 127.0.0.1']);
    // Chromium keeps only the last --disable-features: there must be exactly one, autofill's among them.
    const features = args.filter((a) => a.startsWith('--disable-features='));
    expect(features).toHaveLength(1);
    expect(features[0].split('=')[1].split(',')).toEqual(expect.arrayContaining(['AutofillServerCommunication', 'WebRtcHideLocalIpsWithMdns']));
    // WebRTC sends no UDP of its own: no host candidate, no STUN request.
    expect(args).toContain('--webrtc-ip-handling-policy=disable_non_proxied_udp');
  });
});

describe('the one --disable-features of a Chromium we start', () => {
  it('carries the launcher\'s own features and the quiet ones, each once', () => {
    const features = disabledFeaturesFlag(['PaintHolding', 'MediaRouter']).split('=')[1].split(',');
    expect(features.slice(0, 2)).toEqual(['PaintHolding', 'MediaRouter']);
    expect(features).toContain('WebRtcHideLocalIpsWithMdns');
    expect(new Set(features).size).toBe(features.length);
  });
});
