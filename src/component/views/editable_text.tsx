/**
 * A one-line text field over a `TextEditingController`: every edit runs through the
 * formatters, with the range an input method is still composing, and the focus is reported
 * to its `FocusNode`.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { useListenable } from '../base/core/listenable_hooks';
import { EMPTY_RANGE, applyFormatters, type FocusNode, type TextEditingController, type TextInputFormatter } from './text_editing';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'visiblePassword';

export interface EditableTextProps {
  controller: TextEditingController;
  focusNode?: FocusNode | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  placeholder?: string;
  placeholderColor?: string;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  style?: CSSProperties;
  autoCorrect?: boolean;
  enabled?: boolean;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  testId?: string;
}

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
  visiblePassword: 'text',
};

let placeholderStyleCount = 0;

export function EditableText(props: EditableTextProps) {
  const { controller, focusNode } = props;
  useListenable(controller);
  const ref = useRef<HTMLInputElement | null>(null);
  const composing = useRef<{ length: number } | null>(null);
  const cls = useRef(`zel-edit-${++placeholderStyleCount}`);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || composing.current) return;
    if (el.value !== controller.text) {
      el.value = controller.text;
      const s = controller.value.selection;
      if (document.activeElement === el && s.start >= 0) el.setSelectionRange(s.start, s.end);
    }
  });

  useEffect(() => {
    if (!focusNode) return;
    focusNode.requestFocusHandler = () => ref.current?.focus();
    focusNode.unfocusHandler = () => ref.current?.blur();
    return () => {
      focusNode.requestFocusHandler = null;
      focusNode.unfocusHandler = null;
    };
  }, [focusNode]);

  const update = () => {
    const el = ref.current;
    if (!el) return;
    const old = controller.value;
    const text = el.value;
    const start = el.selectionStart ?? text.length;
    const end = el.selectionEnd ?? text.length;
    const c = composing.current;
    const range = c && c.length > 0 ? { start: Math.max(0, end - c.length), end } : EMPTY_RANGE;
    const next = applyFormatters(props.inputFormatters, old, { text, selection: { start, end }, composing: range });
    if (next.text !== text) {
      el.value = next.text;
      el.setSelectionRange(next.selection.start, next.selection.end);
    }
    controller.value = next;
    if (next.text !== old.text) props.onChanged?.(next.text);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !composing.current) props.onSubmitted?.(controller.text);
  };

  return (
    <>
      {props.placeholderColor ? <style>{`.${cls.current}::placeholder{color:${props.placeholderColor};opacity:1}`}</style> : null}
      <input
        ref={ref}
        className={cls.current}
        data-testid={props.testId}
        defaultValue={controller.text}
        type={props.obscureText ? 'password' : 'text'}
        inputMode={INPUT_MODE[props.keyboardType ?? 'text']}
        placeholder={props.placeholder}
        disabled={props.enabled === false}
        autoCorrect={props.autoCorrect === false || props.keyboardType === 'visiblePassword' ? 'off' : undefined}
        autoComplete={props.keyboardType === 'visiblePassword' ? 'off' : undefined}
        spellCheck={props.keyboardType === 'visiblePassword' || props.autoCorrect === false ? false : undefined}
        onInput={update}
        onCompositionStart={() => {
          composing.current = { length: 0 };
        }}
        onCompositionUpdate={(e) => {
          composing.current = { length: e.data.length };
        }}
        onCompositionEnd={() => {
          composing.current = null;
          update();
        }}
        onFocus={() => focusNode?.setFocused(true)}
        onBlur={() => focusNode?.setFocused(false)}
        onKeyDown={onKeyDown}
        style={{
          border: 'none',
          outline: 'none',
          background: 'transparent',
          width: '100%',
          minWidth: 0,
          font: 'inherit',
          textAlign: props.textAlign,
          ...props.style,
        }}
      />
    </>
  );
}
