/**
 * Test support for the app's tests against the cloud stand-in and the simulated phone: the
 * cloud client started over before a test and cleared after it, the app's navigator with
 * the providers a test needs, and the press of a button in the dialog on top.
 */
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import type { CloudStandIn } from '../../emulator/cloud';
import { buildContextWith } from '../component/base/core/build_context';
import type { ContextKey } from '../component/base/core/build_context';
import { DialogRoute, NavigatorState, PageRoute } from '../component/base/core/navigator';
import { SharedPreferences } from '../component/util/shared_preferences';
import { PlatformApi } from '../sdk/interface/platform/platform_api';
import { appNavigatorKey } from './base/app_navigator';
import { PlatformManager } from './comm/platform_manager';
import { installServiceManagers } from './main/service_managers';
import { FileUtil } from './util/file_util';
import { SpUtil } from './util/sp_util';

export interface CloudClientStart {
  /** Drops the stand-in's faults and recorded requests first (the default). */
  clearStandIn?: boolean;
  /** Runs once the preferences are loaded, before anything reads them. */
  preferences?: () => Promise<void>;
  /** Makes the app's folders. */
  files?: boolean;
}

/**
 * The app's cloud client started over: a fresh API client that trusts the stand-in's
 * authority, the preferences loaded, the service managers installed, region "US".
 */
export async function startCloudClient(standIn: CloudStandIn, options: CloudClientStart = {}): Promise<void> {
  PlatformApi.reset();
  PlatformApi.setTrustedCertificateAuthority(standIn.ca);
  if (options.clearStandIn ?? true) {
    standIn.control.clearFaults();
    standIn.control.clearReceived();
  }
  await SpUtil.getInstance();
  await options.preferences?.();
  if (options.files) await FileUtil.init();
  installServiceManagers();
  PlatformManager.init('US');
}

/** Clears what `startCloudClient` set up: the API client and the preferences. */
export function resetCloudClient(): void {
  PlatformApi.reset();
  SpUtil.resetForTests();
  SharedPreferences.resetForTests();
}

/**
 * A navigator whose context carries the given providers, installed as the app's navigator;
 * with `mainPage` it starts on the main page.
 */
export function installAppNavigator(providers: [ContextKey<unknown>, unknown][], options: { mainPage?: boolean } = {}): NavigatorState {
  const nav = new NavigatorState([], null, buildContextWith(providers));
  if (options.mainPage) nav.push(new PageRoute(() => null, { name: 'MainPage' }));
  appNavigatorKey().currentState = nav;
  return nav;
}

type DialogAction = ReactElement<{ testId?: string; onPress: () => void }>;

/** Waits for the dialog on top and presses one of its buttons. */
export async function pressDialogButton(nav: NavigatorState, testId: 'dialog-confirm' | 'dialog-cancel'): Promise<void> {
  await vi.waitFor(() => expect(nav.current).toBeInstanceOf(DialogRoute));
  const dialog = (nav.current as DialogRoute).buildContent(nav.context) as ReactElement<{ actions: DialogAction[] }>;
  const button = dialog.props.actions.find((a) => a.props.testId === testId);
  if (!button) throw new Error(`the dialog has no ${testId} button`);
  button.props.onPress();
}
