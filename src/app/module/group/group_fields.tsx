/** The one-line text field of the group pages, with its clear button, a member's round avatar, and the title bar of a form with its Done action. */
import Cancel from '@mui/icons-material/Cancel';
import { Button, IconButton } from '@mui/material';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { EditableText } from '../../../component/views/editable_text';
import { textValue, type TextEditingController, type TextEditingValue, type TextInputFormatter } from '../../../component/views/text_editing';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppColor } from '../../res/app_theme';
import { imageAsset } from '../../res/images';

/** Lets through only the characters the pattern matches; a pasted "+65 1234-5678" keeps "+6512345678". */
export class CharacterFilterFormatter implements TextInputFormatter {
  constructor(readonly allowed: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const kept = [...newValue.text].filter((ch) => this.allowed.test(ch)).join('');
    return kept === newValue.text ? newValue : textValue(kept);
  }
}

export function GroupTextField(props: {
  controller: TextEditingController;
  hint: string;
  testId: string;
  formatters?: readonly TextInputFormatter[];
  /** Whether the clear button shows; by default while the raw text is not empty. */
  showClear?: boolean;
  onSubmitted?: () => void;
}) {
  const context = useBuildContext();
  useListenable(props.controller);
  const showClear = props.showClear ?? props.controller.text !== '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <EditableText
          controller={props.controller}
          testId={props.testId}
          placeholder={props.hint}
          placeholderColor={cssColor(withOpacity(AppColor.onSurface(context), 0.38))}
          inputFormatters={props.formatters}
          onSubmitted={props.onSubmitted}
          style={{ fontSize: 16, padding: '10px 0', width: '100%', border: 'none', outline: 'none', background: 'transparent' }}
        />
      </div>
      {showClear && (
        <IconButton size="small" aria-label="clear" data-testid={`${props.testId}-clear`} onClick={() => props.controller.clear()}>
          <Cancel fontSize="small" />
        </IconButton>
      )}
    </div>
  );
}

/** A member's round avatar: the picture at the address, else the default head. */
export function MemberAvatar(props: { url?: string | null; size?: number }) {
  const size = props.size ?? 48;
  const src = props.url ? props.url : imageAsset('images/my_image_head.png');
  return <img src={src} alt="" style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }} />;
}

/** A form's title bar: its title and a Done action that answers only while the form is complete. */
export function doneTitleBar(context: BuildContext, props: { title: string; testId: string; enabled: boolean; onDone: () => void }): TitleBar {
  return new TitleBar({
    title: props.title,
    actions: [
      <Button key="done" data-testid={props.testId} disabled={!props.enabled} onClick={props.enabled ? props.onDone : undefined}>
        {NorL10ns.of(context).done}
      </Button>,
    ],
  });
}
