import { describe, expect, it } from 'vitest';
import { appWindowArgs } from './chromium';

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
    expect(features[0].split('=')[1].split(',')).toContain('AutofillServerCommunication');
  });
});
