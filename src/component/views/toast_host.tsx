/** Draws the app's toasts over every page: dark, rounded, at the bottom centre. */
import { useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../base/core/listenable_hooks';
import { TOAST_FADE_MS, landscapeDrawing, toastCenter } from '../util/toast_util';

export function ToastHost(props: { children?: ReactNode }) {
  useListenable(toastCenter, landscapeDrawing);
  const entry = toastCenter.current;
  // Over a quarter-turned full-screen view, the toast lies in a layer turned the same way.
  const turned = landscapeDrawing.value;
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (!entry) {
      setVisible(false);
      return;
    }
    setVisible(false);
    const show = setTimeout(() => setVisible(true), 0);
    const hide = setTimeout(() => setVisible(false), Math.max(0, entry.duration - TOAST_FADE_MS));
    return () => {
      clearTimeout(show);
      clearTimeout(hide);
    };
  }, [entry]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {props.children}
      {entry && (
        <div
          data-testid="toast-layer"
          data-turned={turned}
          style={
            turned
              ? // The full-screen view's own layer: the screen turned a quarter clockwise.
                { position: 'fixed', left: '100vw', top: 0, width: '100vh', height: '100vw', transform: 'rotate(90deg)', transformOrigin: 'top left', pointerEvents: 'none', zIndex: 100_000 }
              : { position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 100_000 }
          }
        >
          <div role="status" data-testid="toast" style={{ position: 'absolute', left: 50, right: 50, bottom: 50, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            <div
              style={{
                background: 'rgba(0,0,0,0.87)',
                color: '#fff',
                fontSize: 15,
                fontWeight: 400,
                borderRadius: 10,
                padding: '10px 16px',
                direction: 'ltr',
                maxWidth: '100%',
                opacity: visible ? 1 : 0,
                transition: `opacity ${TOAST_FADE_MS}ms`,
                wordBreak: 'break-word',
                // A text of two sentences keeps its line break.
                whiteSpace: 'pre-line',
              }}
            >
              {entry.text}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
