/**
 * What stands between a page or view and its content: the permission gate, and the
 * loading stage that runs once and shows a waiting view until the data is there.
 */
import { createElement, type ReactNode } from 'react';
import { AppPermissionManager, type AppPermission } from '../../permission/app_permission';
import { ToastUtil } from '../../util/toast_util';
import { LoadingUtil } from '../../views/loading_util';
import { InitResult, type LoadFunction } from './base_controller';
import type { BuildContext } from './build_context';
import { FutureLoading } from './future_loading';
import { Navigator } from './navigator';

export type ContentCallback = (context: BuildContext, result?: unknown) => ReactNode;

export class BaseContentBuilder {
  /** The cached load, pending or finished; empty until the first load and after `forget`. */
  initFuture: Promise<unknown> | null = null;
  /** The load whose failed result was already handled: its toast and pop happen once. */
  private handledFuture: Promise<unknown> | null = null;

  constructor(
    public permission: AppPermission | null = null,
    public anyAllowPermissions: readonly AppPermission[] | null = null,
  ) {}

  forget(): void {
    this.initFuture = null;
    this.handledFuture = null;
  }

  getContent(context: BuildContext, content: ContentCallback, load?: LoadFunction | null): ReactNode {
    if (!AppPermissionManager.hasPermission(this.anyAllowPermissions, this.permission)) return null;
    if (load && !this.initFuture) {
      const f = load(context);
      this.initFuture = f ? Promise.resolve(f) : null;
    }
    const future = this.initFuture;
    if (!future) return content(context);
    return createElement(FutureLoading<unknown>, {
      future,
      waitingBuilder: (ctx) => LoadingUtil.waitingView(ctx),
      errorBuilder: (ctx, err) => LoadingUtil.errorView(ctx, err),
      builder: (ctx, data) => content(ctx, data),
      onDone: (ctx, data) => this.handleResult(ctx, future, data),
    });
  }

  /** Toasts a failed load's message and leaves the page when asked; once per load. */
  private handleResult(context: BuildContext, future: Promise<unknown>, data: unknown): void {
    if (!(data instanceof InitResult)) return;
    if (data.success === true) return;
    if (this.handledFuture === future) return;
    this.handledFuture = future;
    if (data.message) ToastUtil.toast(data.message);
    if (data.popOnFailure === true) {
      setTimeout(() => {
        const nav = Navigator.maybeOf(context);
        if (nav && nav.canPop()) nav.pop();
      }, 0);
    }
  }
}
