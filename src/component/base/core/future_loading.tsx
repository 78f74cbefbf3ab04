/** Shows a waiting view until a future finishes, then its content or its error. */
import { useEffect, useLayoutEffect, useReducer, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from './build_context';

/**
 * `value` exists only on 'done' and `error` only on 'error', so code has to check `status` before
 * reading either.
 */
type Settled<T> = { status: 'pending' } | { status: 'done'; value: T } | { status: 'error'; error: unknown };

/**
 * Both maps are keyed by the promise object and hold it weakly, so tracking ends with the promise.
 * A view mounted later with a finished, already tracked future shows its content on the first
 * render, with no waiting view.
 */
const states = new WeakMap<Promise<unknown>, Settled<unknown>>();
const waiters = new WeakMap<Promise<unknown>, Set<() => void>>();

/** The state of a future, tracked once per future. */
export function settledStateOf<T>(future: Promise<T>): Settled<T> {
  let s = states.get(future) as Settled<T> | undefined;
  if (!s) {
    s = { status: 'pending' };
    states.set(future, s);
    const wake = () => {
      for (const w of waiters.get(future) ?? []) w();
    };
    // A future seen here for the first time starts as pending even if it has already resolved,
    // because these callbacks run later. Callers should keep one promise across renders, since a
    // new one brings the waiting view back.
    future.then(
      (value) => {
        // The new state is stored before the views are woken, because their next render reads it
        // from the map.
        states.set(future, { status: 'done', value });
        wake();
      },
      (error: unknown) => {
        states.set(future, { status: 'error', error });
        wake();
      },
    );
  }
  return s;
}

export interface FutureLoadingProps<T> {
  future: Promise<T>;
  builder: (context: BuildContext, data: T) => ReactNode;
  waitingBuilder: (context: BuildContext) => ReactNode;
  errorBuilder: (context: BuildContext, error: unknown) => ReactNode;
  /** Runs after the frame that first shows the finished value. */
  onDone?: (context: BuildContext, data: T) => void;
}

export function FutureLoading<T>(props: FutureLoadingProps<T>) {
  const context = useBuildContext();
  const [, wake] = useReducer((n: number) => n + 1, 0);
  const { future } = props;
  const state = settledStateOf(future);
  useLayoutEffect(() => {
    let set = waiters.get(future);
    if (!set) {
      set = new Set();
      waiters.set(future, set);
    }
    set.add(wake);
    // It may have finished between the render and this effect.
    if (states.get(future)?.status !== 'pending' && state.status === 'pending') wake();
    return () => {
      set.delete(wake);
    };
  }, [future, state.status]);
  // The callback is left out of the dependencies, so passing a new `onDone` on a later render does
  // not run it again for the same future.
  useEffect(() => {
    if (state.status === 'done') props.onDone?.(context, state.value);
  }, [future, state.status]);
  if (state.status === 'pending') return <>{props.waitingBuilder(context)}</>;
  if (state.status === 'error') return <>{props.errorBuilder(context, state.error)}</>;
  return <ContentOrError builder={props.builder} errorBuilder={props.errorBuilder} value={state.value} context={context} />;
}

function ContentOrError<T>(props: {
  builder: (context: BuildContext, data: T) => ReactNode;
  errorBuilder: (context: BuildContext, error: unknown) => ReactNode;
  value: T;
  context: BuildContext;
}) {
  let content: ReactNode;
  // Catches only what the builder throws while it is called; an error in a component it returns
  // comes later, when React renders that component.
  try {
    content = props.builder(props.context, props.value);
  } catch (err) {
    content = props.errorBuilder(props.context, err);
  }
  return <>{content}</>;
}
