import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { DialogRoute, NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { GuideWifiTipsDialog, setClipboardWriter } from './guide_wifi_page';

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
  it('puts the password on the clipboard only when the user taps to copy, and closes with the chosen answer', async () => {
    const copied: string[] = [];
    setClipboardWriter(async (t) => void copied.push(t));
    const key = new NavigatorKey();
    render(withApp(<NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <div />, { name: '/' })} />));
    let answer: Promise<boolean | undefined> | null = null;
    act(() => {
      answer = key.currentState!.push(new DialogRoute<boolean>(() => <GuideWifiTipsDialog ssid="ZEL-CS8-0001" password="aB3dE5gH7j" />, { barrierDismissible: false }));
    });
    expect(screen.getByTestId('guide-wifi-tips-ssid').textContent).toBe('ZEL-CS8-0001');
    expect(screen.getByTestId('guide-wifi-tips-password').textContent).toBe('aB3dE5gH7j');
    expect(copied).toEqual([]);
    expect(screen.queryByTestId('guide-wifi-tips-copied')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId('guide-wifi-tips-copy'));
    });
    expect(copied).toEqual(['aB3dE5gH7j']);
    expect(screen.getByTestId('guide-wifi-tips-copied').textContent).toContain('Copied to clipboard');
    act(() => fireEvent.click(screen.getByTestId('guide-wifi-tips-manual')));
    expect(await answer).toBe(true);
  });
});
