/**
 * The pieces the account pages share: the entrance animation (each block fades in and
 * slides into place over its own part of the page's animation), the rounded primary
 * button, the cards with an icon and a title, the text fields with their clear button and
 * eye toggle, the top row and the logo.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { ButtonBase, IconButton } from '@mui/material';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext } from '../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { EditableText, type KeyboardType } from '../../../component/views/editable_text';
import type { FocusNode, TextEditingController, TextInputFormatter } from '../../../component/views/text_editing';
import { AppColor } from '../../res/app_theme';
import { imageAsset } from '../../res/images';
import { isRtl } from '../../shared_views/item_button';

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const KEYFRAMES = '@keyframes zelFadeSlideUp{from{opacity:0;transform:translateY(var(--zel-slide))}to{opacity:1;transform:none}}';

/** The keyframes the entrance animation uses; rendered once by each page. */
export function EntranceStyles() {
  return <style>{KEYFRAMES}</style>;
}

/** A block of the entrance: it fades in and slides from `d` to its place over [from, to] of `totalMs`. */
export function FadeSlideUp(props: { from: number; to: number; d: number; totalMs: number; plainEase?: boolean; children: ReactNode; style?: CSSProperties }) {
  const delay = props.from * props.totalMs;
  const duration = (props.to - props.from) * props.totalMs;
  return (
    <div
      style={{
        ['--zel-slide' as string]: `${props.d}px`,
        animation: `zelFadeSlideUp ${duration}ms ${props.plainEase ? EASE_OUT : EASE_OUT_CUBIC} ${delay}ms both`,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** The rounded primary button; disabled it takes the disabled colour and ignores taps. */
export function ModernButton(props: { label: string; onTap: () => void; enabled?: boolean; height?: number; testId?: string }) {
  const context = useBuildContext();
  const enabled = props.enabled !== false;
  return (
    <ButtonBase
      data-testid={props.testId}
      disabled={!enabled}
      aria-disabled={!enabled}
      onClick={() => enabled && props.onTap()}
      sx={{
        width: '100%',
        height: props.height ?? 52,
        borderRadius: `${(props.height ?? 52) / 2}px`,
        background: enabled ? cssColor(AppColor.primary(context)) : cssColor(withOpacity(AppColor.onSurface(context), 0.12)),
        color: enabled ? cssColor(AppColor.onPrimary(context)) : cssColor(withOpacity(AppColor.onSurface(context), 0.38)),
        fontSize: 16,
        fontWeight: 600,
      }}
    >
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', padding: '0 16px' }}>{props.label}</span>
    </ButtonBase>
  );
}

/** The page's own top row: a round back button, and something at the far end. */
export function AccountTopRow(props: { onBack?: (() => void) | null; hideBack?: boolean; trailing?: ReactNode; icon?: ReactNode }) {
  return (
    <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px' }}>
      <IconButton
        aria-label="back"
        data-testid="account-back"
        onClick={() => props.onBack?.()}
        sx={{ width: 36, height: 36, background: 'rgba(0,0,0,0.05)', visibility: props.hideBack ? 'hidden' : 'visible' }}
      >
        {props.icon ?? <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />}
      </IconButton>
      {props.trailing}
    </div>
  );
}

/** A pill-shaped text button for the top row's far end. */
export function PillButton(props: { label: string; onTap: () => void; testId?: string }) {
  const context = useBuildContext();
  return (
    <ButtonBase data-testid={props.testId} onClick={props.onTap} sx={{ height: 32, padding: '0 14px', borderRadius: '16px', border: `1px solid ${cssColor(AppColor.primary(context))}`, color: cssColor(AppColor.primary(context)), fontSize: 14 }}>
      {props.label}
    </ButtonBase>
  );
}

/** The logo, a rounded square a 3.8th of the screen's width. */
export function AccountLogo(props: { asset: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <img src={imageAsset(props.asset)} alt="" data-testid="account-logo" style={{ width: 'calc(100vw / 3.8)', maxWidth: 120, aspectRatio: '1', borderRadius: 16, objectFit: 'cover' }} />
    </div>
  );
}

/** A card with an icon and a title row (and something at its end), and its fields. */
export function AccountCard(props: { icon: ReactNode; title: string; trailing?: ReactNode; children: ReactNode; testId?: string }) {
  const context = useBuildContext();
  return (
    <div data-testid={props.testId} style={{ background: cssColor(AppColor.surface(context)), borderRadius: 14, padding: '12px 14px', boxShadow: '0 2px 10px rgba(0,0,0,0.06)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 6, color: cssColor(withOpacity(AppColor.onSurface(context), 0.7)), fontSize: 14 }}>
        {props.icon}
        <span style={{ flex: 1, minWidth: 0 }}>{props.title}</span>
        {props.trailing}
      </div>
      {props.children}
    </div>
  );
}

export interface AccountFieldProps {
  controller: TextEditingController;
  hint: string;
  testId: string;
  focusNode?: FocusNode;
  obscure?: boolean;
  keyboard?: KeyboardType;
  formatters?: readonly TextInputFormatter[];
  enabled?: boolean;
  onChanged?: (text: string) => void;
  /** Shows a clear button while the field has text; called after a clear. */
  onCleared?: (() => void) | null;
  /** The eye toggle: whether the text shows, and its flip. */
  eye?: { shown: boolean; onToggle: () => void } | null;
  onFocus?: () => void;
  leading?: ReactNode;
  onTapDisabled?: () => void;
}

/** A one-line field whose text runs left to right, aligned to the end in right-to-left languages. */
export function AccountField(props: AccountFieldProps) {
  const context = useBuildContext();
  useListenable(props.controller);
  const { focusNode, onFocus } = props;
  useEffect(() => {
    if (!focusNode || !onFocus) return;
    const listener = () => {
      if (focusNode.hasFocus) onFocus();
    };
    focusNode.addListener(listener);
    return () => focusNode.removeListener(listener);
  }, [focusNode, onFocus]);
  const hasText = props.controller.text !== '';
  const hint = cssColor(withOpacity(AppColor.onSurface(context), 0.38));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 44 }} onClick={() => props.enabled === false && props.onTapDisabled?.()}>
      {props.leading}
      <div style={{ flex: 1, minWidth: 0, direction: 'ltr' }}>
        <EditableText
          controller={props.controller}
          focusNode={props.focusNode}
          testId={props.testId}
          placeholder={props.hint}
          placeholderColor={hint}
          obscureText={props.obscure}
          keyboardType={props.keyboard}
          inputFormatters={props.formatters}
          enabled={props.enabled}
          autoCorrect={props.obscure ? false : undefined}
          textAlign={isRtl(context) ? 'right' : 'left'}
          onChanged={props.onChanged}
          style={{ fontSize: 16, padding: '8px 0', pointerEvents: props.enabled === false ? 'none' : undefined }}
        />
      </div>
      {props.onCleared !== undefined && (
        <IconButton
          aria-label="clear"
          data-testid={`${props.testId}-clear`}
          disabled={!hasText}
          onClick={() => {
            if (!hasText) return;
            props.controller.clear();
            props.onCleared?.();
          }}
          sx={{ width: 32, height: 32, opacity: hasText ? 1 : 0, transform: hasText ? 'scale(1)' : 'scale(0.5)', transition: 'opacity 200ms, transform 200ms' }}
        >
          <CancelRounded sx={{ fontSize: 18, color: hint }} />
        </IconButton>
      )}
      {props.eye && (
        <IconButton aria-label={props.eye.shown ? 'hide password' : 'show password'} data-testid={`${props.testId}-eye`} data-shown={props.eye.shown} onClick={props.eye.onToggle} sx={{ width: 36, height: 36 }}>
          {props.eye.shown ? <VisibilityOff sx={{ fontSize: 20 }} /> : <Visibility sx={{ fontSize: 20 }} />}
        </IconButton>
      )}
    </div>
  );
}

/** A thin divider between two fields of one card. */
export function FieldDivider() {
  const context = useBuildContext();
  return <div style={{ height: 0.5, background: cssColor(withOpacity(AppColor.onSurface(context), 0.12)) }} />;
}
