/** What the camera home's views share: their controller, the page model, the tile card and taps. */
import type { CSSProperties, ReactNode } from 'react';
import { PAGE_STATE_CONTEXT_KEY, useBaseStateLess } from '../../../../component/base/core/base_widget';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { print } from '../../../../base/common/print';
import { AppColor } from '../../../res/app_theme';
import { DeviceHomeController } from '../device_home_controller';
import { imageAsset, registerDeviceHomeAssets } from './device_home_assets';

registerDeviceHomeAssets();

/**
 * The controller of the camera home the calling view is in (found through the page, so that
 * two homes open at once keep their own), subscribed to its page model. A hook.
 */
export function useDeviceHomeController(): DeviceHomeController {
  const state = useBaseStateLess(DeviceHomeController);
  const page = useBuildContext().lookup(PAGE_STATE_CONTEXT_KEY);
  const controller = page?.controller instanceof DeviceHomeController ? page.controller : state.controller;
  if (!controller) throw new Error('the camera home’s views need its controller');
  useListenable(controller.deviceHomeModel);
  return controller;
}

/** Runs a tap's work; a failure is logged, never left unhandled. */
export function fire(label: string, work: () => Promise<unknown> | unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch((err: unknown) => print(`${label}: ${String(err)}`));
  } catch (err) {
    print(`${label}: ${String(err)}`);
  }
}

/** The card of the home's rows: surface colour, corner radius 8. */
export function homeCard(context: BuildContext, extra: CSSProperties = {}): CSSProperties {
  return { background: cssColor(AppColor.surface(context)), borderRadius: 8, boxSizing: 'border-box', ...extra };
}

/** A picture tinted in one colour (the picture's shape as a mask). */
export function TintedImage(props: { name: string; size: number; color: string }) {
  const url = `url("${imageAsset(props.name)}")`;
  return (
    <span
      aria-hidden
      data-image={props.name}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: props.size,
        height: props.size,
        background: props.color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
      }}
    />
  );
}

/** A tappable area without a button's look. */
export function Tappable(props: { testId?: string; onTap?: (() => void) | null; style?: CSSProperties; children?: ReactNode; label?: string }) {
  const onTap = props.onTap ?? null;
  return (
    <div
      role={onTap ? 'button' : undefined}
      aria-label={props.label}
      data-testid={props.testId}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap ?? undefined}
      onKeyDown={onTap ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap() : undefined}
      style={{ cursor: onTap ? 'pointer' : 'default', ...props.style }}
    >
      {props.children}
    </div>
  );
}

export { imageAsset };
