/** Draws the app's toasts over every page: dark, rounded, at the bottom centre. */
import { useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../base/core/listenable_hooks';
import { TOAST_FADE_MS, toastCenter } from '../util/toast_util';

export function ToastHost(props: { children?: ReactNode }) {
  useListenable(toastCenter);
  const entry = toastCenter.current;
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
          role="status"
          data-testid="toast"
          style={{
            position: 'absolute',
            left: 50,
            right: 50,
            bottom: 50,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 100_000,
          }}
        >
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
            }}
          >
            {entry.text}
          </div>
        </div>
      )}
    </div>
  );
}
