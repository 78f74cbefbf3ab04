/**
 * A value drawn inside a row or a chip. A text of digits and signs with no word of a
 * right-to-left script (a resolution "2560*1440", a range "1~65535", an address and port
 * "10.0.0.1:7000", a time "00:00-23:59", a date "2026-12-31", a voltage "12.0V") is a value,
 * not a phrase: it is isolated and laid out left to right, so that a right-to-left page does
 * not reorder its numbers around the signs between them. Any other text is drawn as it is.
 */
import type { ReactNode } from 'react';

/** Letters of the right-to-left scripts the app is translated into (Arabic, Hebrew). */
const RTL_LETTER = /[\u0590-\u05FF\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const DIGITS = /[0-9\u0660-\u0669\u06F0-\u06F9]/g;

/** Whether a text reads as a value: it holds a digit (Arabic-Indic ones too) and no right-to-left letter. */
export function isValueLike(text: string): boolean {
  const withoutDigits = text.replace(DIGITS, '');
  return withoutDigits.length < text.length && !RTL_LETTER.test(withoutDigits);
}

/** The text, isolated left to right when it is a value. */
export function ValueText(props: { text: string | null | undefined }): ReactNode {
  const text = props.text ?? '';
  return isValueLike(text) ? <bdi dir="ltr">{text}</bdi> : text;
}
