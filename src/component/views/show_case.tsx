/**
 * The feature-tour host: screens register target views by key and start a tour over a
 * list of keys; each step dims the screen around its target and shows its description.
 * Tapping moves on; the host tells when a step starts and when the last one is done.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface ShowCaseTarget {
  element: HTMLElement | null;
  description?: ReactNode;
}

export interface ShowCaseController {
  register(key: string, target: ShowCaseTarget): () => void;
  startShowCase(keys: readonly string[]): void;
  /** Whether a target view is registered under the key (its control is on the screen). */
  hasTarget(key: string): boolean;
  next(): void;
  dismiss(): void;
  readonly activeKey: string | null;
}

const ShowCaseContext = createContext<ShowCaseController | null>(null);

export function useShowCase(): ShowCaseController | null {
  return useContext(ShowCaseContext);
}

/** Marks a view as a tour target under `showCaseKey`. */
export function ShowCaseTargetView(props: { showCaseKey: string; description?: ReactNode; children?: ReactNode }) {
  const controller = useShowCase();
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => controller?.register(props.showCaseKey, { element: ref.current, description: props.description }), [controller, props.showCaseKey, props.description]);
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {props.children}
    </div>
  );
}

export function ShowCaseHost(props: { onStart?: (index: number, key: string) => void; onFinish?: () => void; children?: ReactNode }) {
  const targets = useRef(new Map<string, ShowCaseTarget>());
  const [tour, setTour] = useState<{ keys: readonly string[]; index: number } | null>(null);
  const { onStart, onFinish } = props;

  const finish = useCallback(() => {
    setTour(null);
    onFinish?.();
  }, [onFinish]);

  const controller = useMemo<ShowCaseController>(
    () => ({
      register(key, target) {
        targets.current.set(key, target);
        return () => {
          if (targets.current.get(key) === target) targets.current.delete(key);
        };
      },
      hasTarget(key) {
        return targets.current.has(key);
      },
      startShowCase(keys) {
        if (keys.length) setTour({ keys, index: 0 });
      },
      next() {
        setTour((t) => {
          if (!t) return t;
          if (t.index + 1 >= t.keys.length) {
            queueMicrotask(finish);
            return t;
          }
          return { keys: t.keys, index: t.index + 1 };
        });
      },
      dismiss() {
        setTour(null);
      },
      get activeKey() {
        return tour ? tour.keys[tour.index] : null;
      },
    }),
    [finish, tour],
  );

  const key = tour ? tour.keys[tour.index] : null;
  useEffect(() => {
    if (tour && key) onStart?.(tour.index, key);
  }, [tour, key, onStart]);

  let overlay: ReactNode = null;
  if (tour && key) {
    const target = targets.current.get(key);
    const el = target?.element?.firstElementChild ?? target?.element ?? null;
    const rect = el ? el.getBoundingClientRect() : null;
    overlay = (
      <div data-testid="show-case" onClick={() => controller.next()} style={{ position: 'absolute', inset: 0, zIndex: 90_000 }}>
        {rect ? (
          <div
            style={{
              position: 'fixed',
              left: rect.left - 4,
              top: rect.top - 4,
              width: rect.width + 8,
              height: rect.height + 8,
              borderRadius: 8,
              boxShadow: '0 0 0 9999px rgba(0,0,0,0.6)',
            }}
          />
        ) : (
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }} />
        )}
        <div style={{ position: 'fixed', left: 16, right: 16, top: rect ? Math.min(rect.bottom + 12, window.innerHeight - 120) : '40%', color: '#fff', fontSize: 15 }}>
          {target?.description}
        </div>
      </div>
    );
  }
  return (
    <ShowCaseContext.Provider value={controller}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {props.children}
        {overlay}
      </div>
    </ShowCaseContext.Provider>
  );
}
