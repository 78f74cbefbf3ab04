/**
 * One of the simulated phone's own screens drawn over the app (its Wi-Fi settings, its
 * dialer): while one shows, the app is in the background, as on a phone, and leaving it
 * brings the app back.
 */
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppLifecycleBinding } from '../../../component/base/core/app_lifecycle';

export class PhoneScreen {
  private root: Root | null = null;
  private host: HTMLDivElement | null = null;

  get shown(): boolean {
    return this.root !== null;
  }

  /** Draws the screen (again, when it already shows); `content` gets the way back to the app. */
  show(content: (close: () => void) => ReactElement): void {
    if (!this.root) {
      AppLifecycleBinding.goBackground();
      this.host = document.createElement('div');
      document.body.appendChild(this.host);
      this.root = createRoot(this.host);
    }
    this.root.render(content(() => this.close()));
  }

  close(): void {
    if (!this.root) return;
    this.root.unmount();
    this.host?.remove();
    this.root = null;
    this.host = null;
    AppLifecycleBinding.goForeground();
  }
}
