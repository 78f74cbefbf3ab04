/**
 * A view object that screens build and hand around (a page pushed on the navigator, a
 * dialog's content) before it is shown: it knows its type name and how to become a React
 * element.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';

export interface Widget {
  /** The name of the view's type, as routes and logs know it. */
  readonly typeName: string;
  render(): ReactElement;
}

export function isWidget(value: unknown): value is Widget {
  return (
    typeof value === 'object' &&
    value !== null &&
    !isValidElement(value) &&
    typeof (value as Widget).render === 'function' &&
    typeof (value as Widget).typeName === 'string'
  );
}

/** What a route or dialog shows: a widget object or any React content. */
export type WidgetContent = Widget | ReactNode;

export function renderWidgetContent(content: WidgetContent): ReactNode {
  return isWidget(content) ? content.render() : content;
}

/**
 * The type name of a class instance. Classes may pin it with a static `typeName`, so that
 * names survive minification.
 */
export function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (isWidget(value)) return value.typeName;
  if (isValidElement(value)) {
    const t = value.type as unknown;
    if (typeof t === 'string') return t;
    const f = t as { typeName?: string; displayName?: string; name?: string };
    return f.typeName ?? f.displayName ?? f.name ?? 'Component';
  }
  const ctor = (value as { constructor?: { typeName?: string; name?: string } }).constructor;
  return ctor?.typeName ?? ctor?.name ?? typeof value;
}
