import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { appGuideWifiServices, setClipboardWriter } from './guide_wifi_page';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(() => cleanup());

function withApp(children: ReactNode) {
  return (
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      {children}
    </ContextValueProvider>
  );
}

describe('the Wi-Fi failure dialog', () => {
  it('opens with the password on the clipboard and says so; the copy icon copies it again; it closes with the chosen answer', async () => {
    const copied: string[] = [];
    setClipboardWriter(async (t) => void copied.push(t));
    const key = new NavigatorKey();
    render(withApp(<NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <div />, { name: '/' })} />));
    const services = appGuideWifiServices();
    let answer: Promise<boolean> | null = null;
    await act(async () => {
      const done = await services.copyToClipboard('aB3dE5gH7j');
      answer = services.showConnectFailDialog(key.currentState!.context, 'aB3dE5gH7j', 'ZEL-CS8-0001', done);
    });
    expect(copied).toEqual(['aB3dE5gH7j']);
    expect(screen.getByTestId('guide-wifi-tips-ssid').textContent).toBe('ZEL-CS8-0001');
    expect(screen.getByTestId('guide-wifi-tips-password').textContent).toBe('aB3dE5gH7j');
    expect(screen.getByTestId('guide-wifi-tips-copied').textContent).toContain('Copied to clipboard');
    await act(async () => {
      fireEvent.click(screen.getByTestId('guide-wifi-tips-copy'));
    });
    expect(copied).toEqual(['aB3dE5gH7j', 'aB3dE5gH7j']);
    act(() => fireEvent.click(screen.getByTestId('guide-wifi-tips-manual')));
    expect(await answer).toBe(true);
  });

  it('claims no copy the phone refused, until a tap on the copy icon goes through', async () => {
    let refuse = true;
    setClipboardWriter(async () => {
      if (refuse) throw new Error('refused');
    });
    const key = new NavigatorKey();
    render(withApp(<NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <div />, { name: '/' })} />));
    const services = appGuideWifiServices();
    let answer: Promise<boolean> | null = null;
    await act(async () => {
      const done = await services.copyToClipboard('aB3dE5gH7j');
      expect(done).toBe(false);
      answer = services.showConnectFailDialog(key.currentState!.context, 'aB3dE5gH7j', 'ZEL-CS8-0001', done);
    });
    expect(screen.queryByTestId('guide-wifi-tips-copied')).toBeNull();
    refuse = false;
    await act(async () => {
      fireEvent.click(screen.getByTestId('guide-wifi-tips-copy'));
    });
    expect(screen.getByTestId('guide-wifi-tips-copied')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('guide-wifi-tips-cancel')));
    expect(await answer).toBe(false);
  });
});
