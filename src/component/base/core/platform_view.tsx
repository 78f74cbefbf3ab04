/**
 * Native views embedded in screens: a view type names a factory registered by the page's
 * native half; the screen gives creation parameters and hears the view's identifier once
 * the view exists.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface PlatformViewFactoryProps {
  viewId: number;
  creationParams: unknown;
  /** The native half calls this once its view exists. */
  onCreated: () => void;
}

export type PlatformViewFactory = (props: PlatformViewFactoryProps) => ReactNode;

const factories = new Map<string, PlatformViewFactory>();
let nextViewId = 1;

export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory): void {
  factories.set(viewType, factory);
}

export function hasPlatformViewFactory(viewType: string): boolean {
  return factories.has(viewType);
}

/** Decodes creation parameters sent with the JSON message codec. */
export function decodeJsonCreationParams(params: unknown): unknown {
  if (ArrayBuffer.isView(params)) return JSON.parse(new TextDecoder().decode(params)) as unknown;
  return params;
}

export function encodeJsonCreationParams(params: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(params));
}

export function AndroidView(props: {
  viewType: string;
  creationParams: Uint8Array;
  onPlatformViewCreated?: (id: number) => void;
  style?: CSSProperties;
}) {
  const [viewId] = useState(() => nextViewId++);
  const created = useRef(false);
  const factory = factories.get(props.viewType);
  const { onPlatformViewCreated } = props;
  const onCreated = () => {
    if (created.current) return;
    created.current = true;
    onPlatformViewCreated?.(viewId);
  };
  useEffect(() => {
    created.current = false;
  }, [viewId]);
  return (
    <div data-platform-view={props.viewType} style={{ position: 'relative', width: '100%', height: '100%', ...props.style }}>
      {factory ? factory({ viewId, creationParams: props.creationParams, onCreated }) : null}
    </div>
  );
}
