/** The app's frosted dialog card: optional picture, title, content and one row of buttons. */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../component/base/core/color';
import { AutoSizeText } from '../../component/views/auto_size_text';
import { AppColor, AppTextTheme } from '../res/app_theme';

export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';

/** The frosted card style shared by the app's dialogs. */
export function frostedCard(borderOpacity = 0.38): CSSProperties {
  // The fill is just 10 % white because a backdrop blur shows only through a see-through
  // background. The prefixed property repeats the blur for engines that know just that spelling. A
  // new object is returned on each call, so callers can spread it and override single properties.
  return {
    background: 'rgba(255,255,255,0.1)',
    border: `1.2px solid rgba(255,255,255,${borderOpacity})`,
    borderRadius: 32,
    backdropFilter: 'blur(12px)',
    WebkitBackdropFilter: 'blur(12px)',
    overflow: 'hidden',
    boxSizing: 'border-box',
  };
}

export interface NorDialogProps {
  /**
   * The buttons share one row in equal parts, 50 px high. The gap of 20 px is a right margin on
   * all but the last, so three actions get two gaps.
   */
  actions: ReactNode[];
  title?: string | null;
  /**
   * Line breaks and runs of spaces in the text are kept. A null or empty content leaves out the
   * whole block, including its top margin.
   */
  content?: string | null;
  image?: ReactNode;
  textAlign?: TextAlign;
}

/**
 * Pure layout: it has no closing logic, so whatever ends the dialog must sit in the handlers of
 * `actions`. The card is limited to the window's height less 80 px and scrolls inside when its
 * content is taller.
 */
export function NorDialog(props: NorDialogProps) {
  const context = useBuildContext();
  const onPrimary = AppColor.onPrimary(context);
  const headline = AppTextTheme.headlineSmall(context);
  const titleStyle = AppTextTheme.title(context);
  // The 120 px picture starts 60 px above the card, so its lower half overlaps it. The card's top
  // padding grows from 30 to 80 px, which leaves about 20 px between picture and text. The picture
  // is a sibling of the card, since the card clips what reaches beyond its edge.
  const hasImage = props.image !== undefined && props.image !== null;
  return (
    <div data-testid="nor-dialog" style={{ position: 'relative', width: 'calc(100vw - 40px)', maxWidth: 'calc(100vw - 40px)', pointerEvents: 'auto' }}>
      {hasImage && (
        <div style={{ position: 'absolute', top: -60, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1, opacity: 0.9 }}>
          <div style={{ width: 120, height: 120 }}>{props.image}</div>
        </div>
      )}
      <div style={{ ...frostedCard(), padding: `${hasImage ? 80 : 30}px 20px 30px 20px`, maxHeight: 'calc(100vh - 80px)', overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {props.title ? (
            <div style={{ textAlign: 'center', fontSize: 22, fontWeight: 700, color: cssColor(onPrimary), lineHeight: headline ? 1.3 : undefined }}>
              {props.title}
            </div>
          ) : null}
          {props.content ? (
            <div
              style={{
                marginTop: 15,
                fontSize: 17,
                color: cssColor(withOpacity(onPrimary, 0.9)),
                textAlign: props.textAlign ?? 'center',
                whiteSpace: 'pre-wrap',
                fontWeight: titleStyle.fontWeight,
              }}
            >
              {props.content}
            </div>
          ) : null}
          <div style={{ marginTop: 30, display: 'flex', justifyContent: 'center' }}>
            {props.actions.map((a, i) => (
              <div key={i} style={{ flex: 1, minWidth: 0, height: 50, marginRight: i < props.actions.length - 1 ? 20 : 0, display: 'flex' }}>
                {a}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** A button of the app's dialogs; the confirm kind is outlined. */
export function NorDialogButton(props: { label: string; onPress: () => void; outlined?: boolean; context?: BuildContext; testId?: string; fontSize?: number }) {
  // Called even when a context is passed in, because a hook must run on every render.
  const context = useBuildContext();
  // A context given by the caller takes precedence for the colour lookup.
  const onPrimary = AppColor.onPrimary(props.context ?? context);
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onPress}
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        padding: '2px 6px',
        borderRadius: 12,
        background: 'rgba(255,255,255,0.2)',
        color: props.outlined ? cssColor(onPrimary) : cssColor(withOpacity(onPrimary, 0.9)),
        border: props.outlined ? `1px solid ${cssColor(withOpacity(onPrimary, 0.5))}` : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {/* A label longer than its share takes two lines, and shrinks when two are not enough. */}
      <AutoSizeText text={props.label} fontSize={props.fontSize ?? 18} textAlign="center" />
    </button>
  );
}
