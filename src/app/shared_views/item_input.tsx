/** The text field row, and the labelled text field of the forms. */
import { IconButton } from '@mui/material';
import { useBuildContext } from '../../component/base/core/build_context';
import { Colors, cssColor } from '../../component/base/core/color';
import { EditableText, type KeyboardType } from '../../component/views/editable_text';
import { LengthLimitingTextInputFormatter, type FocusNode, type TextEditingController, type TextInputFormatter } from '../../component/views/text_editing';
import { useListenable } from '../../component/base/core/listenable_hooks';
import { AppTextTheme, textCss } from '../res/app_theme';
import { imageAsset } from '../res/images';

/**
 * The caller owns the controller and the focus node: the row reads text and focus from them and
 * reports nothing back through callbacks of its own.
 */
export interface ItemInputProps {
  controller: TextEditingController;
  hint: string;
  inputFormatters: readonly TextInputFormatter[];
  focusNode?: FocusNode | null;
  left?: string | null;
  obscureText?: boolean;
  showClearIcon?: boolean;
  /**
   * Has an effect only together with a non-empty `left`: a `left` of "Name" is then shown as
   * "*Name".
   */
  star?: boolean;
  textInputType?: KeyboardType;
}

/** Whether the clear icon is offered. */
export function showsClearIcon(showClearIcon: boolean, text: string, focusNode: FocusNode | null | undefined): boolean {
  // Without a focus node the focus test drops out, so the flag and a non-empty text are enough.
  // With a node the icon also goes once the field loses focus.
  return showClearIcon && text !== '' && (!focusNode || focusNode.hasFocus);
}

export function ItemInput(props: ItemInputProps) {
  const context = useBuildContext();
  // The clear icon below is worked out during render from the controller's text and the node's
  // focus, which change without any new props, so the row has to render again when they do.
  useListenable(props.controller, props.focusNode);
  // An empty `left` counts as no label, like null. The label also decides the layout: with one the
  // text is aligned right after a 20 px indent, without one it begins at the start edge.
  const label = props.left ? (props.star ? `*${props.left}` : props.left) : null;
  const clear = showsClearIcon(props.showClearIcon ?? false, props.controller.text, props.focusNode);
  return (
    <div data-testid="item-input" style={{ height: 60, background: '#fff', paddingInlineStart: 16, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
      {label !== null && <div style={textCss(AppTextTheme.title(context))}>{label}</div>}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', paddingInlineStart: label !== null ? 20 : 0, paddingInlineEnd: 16, minWidth: 0 }}>
        <EditableText
          controller={props.controller}
          focusNode={props.focusNode}
          inputFormatters={props.inputFormatters}
          obscureText={props.obscureText}
          keyboardType={props.textInputType}
          placeholder={props.hint}
          placeholderColor={cssColor(Colors.black26)}
          textAlign={label !== null ? 'right' : 'start'}
          style={{ fontSize: 16 }}
          testId="item-input-field"
        />
        {clear && (
          <IconButton aria-label="clear" data-testid="item-input-clear" onClick={() => props.controller.clear()} sx={{ color: cssColor(Colors.grey) }}>
            <img src={imageAsset('images/public_icon_delete.png')} alt="" style={{ height: 20 }} />
          </IconButton>
        )}
      </div>
    </div>
  );
}

/**
 * Keeps no state and draws nothing that depends on the current text, so the controller is simply
 * handed on to the field. `onChanged` is passed through as it is.
 */
export function TextEditWidget(props: {
  controller: TextEditingController;
  hint: string;
  title: string;
  maxLength: number;
  inputFormatters?: readonly TextInputFormatter[] | null;
  keyboardType?: KeyboardType;
  onChanged?: (text: string) => void;
  testId?: string;
}) {
  // The length limit is appended to the caller's formatters, so callers pass just their own and
  // state the limit through `maxLength`. Null and a missing list both leave the limit alone in the
  // array.
  const formatters = [...(props.inputFormatters ?? []), new LengthLimitingTextInputFormatter(props.maxLength)];
  return (
    <div data-testid="text-edit-widget" style={{ background: '#fff', padding: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ color: '#000', fontSize: 16 }}>{props.title}</div>
        <div style={{ width: 10 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <EditableText
            controller={props.controller}
            inputFormatters={formatters}
            keyboardType={props.keyboardType ?? 'text'}
            placeholder={props.hint}
            placeholderColor={cssColor(Colors.grey)}
            textAlign="right"
            style={{ fontSize: 16, color: '#000' }}
            onChanged={props.onChanged}
            testId={props.testId}
          />
        </div>
      </div>
      <div style={{ textAlign: 'right', color: cssColor(Colors.redAccent), fontSize: 10, display: 'none' }} />
    </div>
  );
}
