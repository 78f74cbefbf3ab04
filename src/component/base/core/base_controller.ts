/**
 * The controller of a screen, the registry through which views find it by type, and the
 * result of a screen's loading stage.
 */
import type { BuildContext } from './build_context';
import { Navigator, PageRoute } from './navigator';
import { typeNameOf, type WidgetContent } from './widget';
import { onAppScopeReset } from '../../../platform/common/app_scope';

/** What the controller and the framework need of a view's or page's state. */
export interface StateHandle {
  readonly mounted: boolean;
  readonly context: BuildContext;
  /** Rebuilds the view after `fn` ran. */
  setState(fn: () => void): void;
}

/** The result of a load: only `success` true counts as success; only `popOnFailure` true leaves. */
export class InitResult {
  readonly success: boolean | null;
  readonly popOnFailure: boolean | null;
  readonly message: string | null;

  constructor(fields: { success?: boolean | null; popOnFailure?: boolean | null; message?: string | null } = {}) {
    this.success = fields.success ?? null;
    this.popOnFailure = fields.popOnFailure ?? null;
    this.message = fields.message ?? null;
  }

  static ok(): InitResult {
    return new InitResult({ success: true, popOnFailure: true });
  }

  /** A failed load; the page leaves unless `popOnFailure` is false. */
  static failure(message?: string | null, popOnFailure = true): InitResult {
    return new InitResult({ success: false, popOnFailure, message: message ?? null });
  }

  toString(): string {
    return `InitResult{success: ${this.success}, popOnFailure: ${this.popOnFailure}, message: ${this.message}}`;
  }
}

export type LoadResult = Promise<InitResult | unknown> | null | undefined | void;
export type LoadFunction = (context: BuildContext) => LoadResult;

/** What a controller needs of the content builders of its page and views: forgetting their cached loads. */
export interface CachedLoad {
  forget(): void;
}

const RANDOM_BOUND = 99_999_999;

/** Secure random words drawn a batch at a time (one call to the source per batch, not per word). */
const randomWords = new Uint32Array(256);
let randomWordsLeft = 0;

function secureRandomWord(): number {
  if (randomWordsLeft === 0) {
    globalThis.crypto.getRandomValues(randomWords);
    randomWordsLeft = randomWords.length;
  }
  randomWordsLeft -= 1;
  const word = randomWords[randomWordsLeft];
  randomWords[randomWordsLeft] = 0;
  return word;
}

/** A uniformly drawn integer in [0, bound) from the platform's secure random source. */
export function secureRandomInt(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  for (;;) {
    const word = secureRandomWord();
    if (word < limit) return word % bound;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<C> = abstract new (...args: any[]) => C;

export class BaseController {
  /** Tells apart two live controllers of one type. */
  readonly uuid = secureRandomInt(RANDOM_BOUND);
  readonly contentBuilders = new Set<CachedLoad>();
  /** The page state that owns this controller, while the page lives. */
  state: StateHandle | null = null;

  /** The page's loading stage; nothing means the page has none. */
  initPageData(_context: BuildContext): LoadResult {
    return undefined;
  }

  /**
   * Pushes the page on the context's navigator. The route is named after the page's type
   * and carries the push time in milliseconds as text.
   */
  push<T = unknown>(context: BuildContext, page: WidgetContent): Promise<T | undefined> {
    return Navigator.of(context).push(
      new PageRoute<T>(() => page, { name: typeNameOf(page), arguments: String(Date.now()) }),
    );
  }

  pop<T>(context: BuildContext, result?: T, rootNavigator = false): void {
    Navigator.of(context, { rootNavigator }).pop(result);
  }

  /** Runs `fn` and rebuilds the given view, or the page, while it is mounted. */
  setState(fn: () => void = () => undefined, viewState?: StateHandle | null): void {
    if (viewState) {
      if (viewState.mounted) viewState.setState(fn);
      return;
    }
    const s = this.state;
    if (s && s.mounted) s.setState(fn);
  }

  /** Forgets every cached load, so that the next build loads again behind its waiting view. */
  refreshPage(): void {
    for (const b of this.contentBuilders) b.forget();
    this.setState(() => undefined);
  }

  getContext(): BuildContext | null {
    return this.state?.context ?? null;
  }

  get mounted(): boolean {
    return !!this.state && this.state.mounted;
  }

  addContentBuilder(builder: CachedLoad): void {
    this.contentBuilders.add(builder);
  }

  dispose(): void {
    this.contentBuilders.clear();
  }
}

/** Live controllers by their exact type; the one registered last wins. */
export class ControllerManager {
  private static readonly controllers = new Map<ControllerType<BaseController>, BaseController[]>();

  static add(controller: BaseController | null | undefined): void {
    if (!controller) return;
    const type = controller.constructor as ControllerType<BaseController>;
    let list = this.controllers.get(type);
    if (!list) {
      list = [];
      this.controllers.set(type, list);
    }
    list.push(controller);
  }

  static getController<C extends BaseController>(type: ControllerType<C>): C | null {
    const list = this.controllers.get(type as ControllerType<BaseController>);
    return list && list.length ? (list[list.length - 1] as C) : null;
  }

  /**
   * Removes the controller (matched by identity, else by uuid). A registration of another
   * controller of the same type is never dropped in its place.
   */
  static remove(controller: BaseController | null | undefined): void {
    if (!controller) return;
    const type = controller.constructor as ControllerType<BaseController>;
    const list = this.controllers.get(type);
    if (!list) return;
    let i = list.indexOf(controller);
    if (i < 0) i = list.findIndex((c) => c.uuid === controller.uuid);
    if (i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) this.controllers.delete(type);
  }

  static count(type: ControllerType<BaseController>): number {
    return this.controllers.get(type)?.length ?? 0;
  }

  /** Forgets everything (tests). */
  static reset(): void {
    this.controllers.clear();
  }
}

onAppScopeReset('controller_manager', () => ControllerManager.reset());
