/**
 * A self-shrinking text: it keeps its font size when the text fits and otherwise lowers it
 * in steps of 1 down to 10; at most two lines, ending an overflowing text with an ellipsis.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export const AUTO_SIZE_MIN_FONT = 10;
export const AUTO_SIZE_MAX_LINES = 2;

/** The largest size from `start` down to `min` (steps of 1) at which `fits` holds; `min` when none. */
export function fittingFontSize(start: number, fits: (size: number) => boolean, min = AUTO_SIZE_MIN_FONT): number {
  for (let size = start; size > min; size--) if (fits(size)) return size;
  return min;
}

export function AutoSizeText(props: { text: string; fontSize: number; color?: string; textAlign?: CSSProperties['textAlign']; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState(props.fontSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fits = (s: number) => {
      el.style.fontSize = `${s}px`;
      return el.scrollHeight <= Math.ceil(s * 1.25 * AUTO_SIZE_MAX_LINES) + 1;
    };
    const best = fittingFontSize(props.fontSize, fits);
    el.style.fontSize = `${best}px`;
    setSize(best);
  }, [props.text, props.fontSize]);
  return (
    <div
      ref={ref}
      data-testid={props.testId}
      style={{
        fontSize: size,
        lineHeight: 1.25,
        color: props.color,
        textAlign: props.textAlign,
        display: '-webkit-box',
        WebkitLineClamp: AUTO_SIZE_MAX_LINES,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        wordBreak: 'break-word',
        ...props.style,
      }}
    >
      {props.text}
    </div>
  );
}

/** The smallest size a label shrinks to before its longest word may be cut. */
const MIN_LABEL_PX = 8;

/**
 * A label that breaks only between words: where its longest word (German
 * "Installationsanleitung") is wider than its share of the row, its letters shrink until the
 * word fits, instead of the word breaking in the middle or running into the next share.
 */
export function WholeWordsLabel(props: { text: string; style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = '';
      let px = parseFloat(getComputedStyle(el).fontSize);
      while (el.scrollWidth > el.clientWidth + 0.5 && px > MIN_LABEL_PX) {
        px -= 0.5;
        el.style.fontSize = `${px}px`;
      }
    };
    fit();
    // A face that arrives later draws the word at another width: fit it again then.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    return () => fonts?.removeEventListener?.('loadingdone', fit);
  }, [props.text]);
  return (
    <span ref={ref} style={{ ...props.style, overflowWrap: 'normal', wordBreak: 'normal' }}>
      {props.text}
    </span>
  );
}
