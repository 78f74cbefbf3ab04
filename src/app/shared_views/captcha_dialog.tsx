/**
 * The picture captcha the cloud wants solved before it sends a text-message code; the picture
 * comes through the phone's network (captcha_picture.ts).
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useBuildContext, type BuildContext } from '../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../component/base/core/color';
import { DialogRoute, Navigator } from '../../component/base/core/navigator';
import { print } from '../../base/common/print';
import { ToastUtil } from '../../component/util/toast_util';
import { EditableText } from '../../component/views/editable_text';
import { TextEditingController } from '../../component/views/text_editing';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { appServices } from '../base/app_services';
import { AppColor } from '../res/app_theme';
import { NorDialogButton, frostedCard } from './nor_dialog';
import { Gap } from './layout_frames';

/** The code as the platform wants it: every whitespace character removed, upper case. */
export function normaliseCaptcha(input: string): string {
  // The global flag removes inner gaps as well as outer ones: " a b 3c " becomes AB3C.
  return input.replace(/\s+/gu, '').toUpperCase();
}

export class CaptchaDialog {
  /** Opens the dialog on the root navigator; yields the normalised code, or nothing. */
  static show(account: string, context: BuildContext): Promise<string | undefined> {
    // A tap outside does not close the dialog, so a half-typed code is not lost by accident; the
    // cancel button pops without a value, which yields undefined.
    const route = new DialogRoute<string>(() => <CaptchaDialogView account={account} />, { barrierDismissible: false });
    return Navigator.of(context, { rootNavigator: true }).push(route);
  }
}

/**
 * Fetches a picture on mount and on each refresh, and shows one of three faces in the picture box:
 * a spinner, a retry prompt or the image. Both buttons end the dialog through pop, and its value
 * becomes the result of CaptchaDialog.show.
 */
export function CaptchaDialogView(props: { account: string }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  // Starts true because the first request begins only in the effect after the first render; until
  // it is answered the refresh button stays hidden.
  const [requesting, setRequesting] = useState(true);
  // Covers the time between receiving the URL and the end of the image download, separate from
  // requesting, which covers only the wait for the URL.
  const [pictureLoading, setPictureLoading] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);
  // The initialiser runs once, so re-renders keep the same controller and the text typed into it.
  const [input] = useState(() => new TextEditingController());
  // A ref and not state, because the running fetch must read the current value after its awaits,
  // and changing it needs no render.
  const mounted = useRef(true);
  const primary = AppColor.primary(context);
  const onPrimary = AppColor.onPrimary(context);

  // Runs in two stages, first the URL and then the image behind it. Each stage checks mounted
  // after its await, so a dialog closed meanwhile gets no state updates.
  const fetchCaptcha = async () => {
    setRequesting(true);
    setPictureLoading(false);
    // Drops the old picture at once, so the user cannot go on reading a code that is about to be
    // replaced.
    setImageUrl(null);
    setPictureFailed(false);
    try {
      const url = await appServices().requestCaptchaUrl(props.account);
      if (!mounted.current) return;
      // An empty answer is not treated as an error: the request ends with imageUrl still null,
      // which shows the retry prompt.
      if (!url) {
        setRequesting(false);
        return;
      }
      setImageUrl(url);
      setRequesting(false);
      setPictureLoading(true);
      // Loads the image off screen so that the spinner can stay until it is ready. Load and error
      // both resolve, otherwise a broken picture would spin forever. An error is not recorded
      // here; the visible img element then requests the same URL and reports it through its own
      // onError.
      await new Promise<void>((resolve) => {
        const img = new Image();
        img.onload = () => resolve();
        img.onerror = () => resolve();
        img.src = url;
      });
      if (mounted.current) setPictureLoading(false);
    } catch (err) {
      print(`请求图形验证码图片失败: ${String(err)}`);
      // If the URL request throws, imageUrl is still null from the reset above, so ending the
      // request is enough to leave the retry prompt and bring back the refresh button.
      if (mounted.current) setRequesting(false);
    }
  };

  // Shared by the retry prompt and the round refresh button. The input is cleared because the text
  // typed so far belongs to the picture being replaced.
  const refresh = () => {
    input.clear();
    void fetchCaptcha();
  };

  // The empty dependency list limits this to one fetch per opening. The cleanup lowers mounted,
  // which the pending fetch checks, and releases the controller that this component created.
  useEffect(() => {
    void fetchCaptcha();
    return () => {
      mounted.current = false;
      input.dispose();
    };
  }, []);

  const confirm = () => {
    // With nothing typed the dialog stays open and only shows a hint.
    if (input.text === '') {
      ToastUtil.toast(l.enter_captcha_code);
      return;
    }
    Navigator.of(context).pop(normaliseCaptcha(input.text));
  };

  let picture;
  // Loading has to be tested first: imageUrl is already set at that stage, so the later branches
  // would show the unfinished image.
  if (pictureLoading) {
    picture = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CircularProgress size={32} thickness={3} sx={{ color: cssColor(primary) }} />
        <Gap height={12} />
        <div style={{ fontSize: 14, color: cssColor(withOpacity(onPrimary, 0.5)) }}>{l.text_loading}</div>
      </div>
    );
  } else if (!imageUrl || pictureFailed) {
    picture = (
      <div role="button" data-testid="captcha-retry" onClick={refresh} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
        <BrokenImageOutlined sx={{ fontSize: 28, color: cssColor(withOpacity(onPrimary, 0.4)) }} />
        <Gap height={4} />
        <div style={{ fontSize: 13, color: cssColor(primary) }}>{l.tap_to_retry}</div>
      </div>
    );
  } else {
    // The image may still fail here although the off-screen load has ended; onError then switches
    // the box to the retry prompt.
    picture = <img data-testid="captcha-image" src={imageUrl} alt="" onError={() => setPictureFailed(true)} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />;
  }

  // The round refresh button is drawn only while neither the URL request nor the image load is
  // running, so it cannot start a second fetch on top of one in progress.
  return (
    <div data-testid="captcha-dialog" style={{ width: 'calc(100vw - 48px)', ...frostedCard(), padding: '28px 24px 24px' }}>
      <div style={{ fontSize: 20, fontWeight: 600, color: cssColor(onPrimary) }}>{l.security_verification}</div>
      <Gap height={20} />
      <div
        style={{
          position: 'relative',
          height: 100,
          background: 'rgba(255,255,255,0.08)',
          border: `1px solid ${cssColor(withOpacity(onPrimary, 0.15))}`,
          borderRadius: 12,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {picture}
        {!requesting && !pictureLoading && (
          <button
            type="button"
            aria-label="refresh"
            data-testid="captcha-refresh"
            onClick={refresh}
            style={{ position: 'absolute', right: 8, bottom: 8, borderRadius: '50%', padding: 6, border: 'none', background: cssColor(withOpacity(primary, 0.85)), boxShadow: '0 2px 4px rgba(0,0,0,0.15)', display: 'flex' }}
          >
            <RefreshRounded sx={{ fontSize: 16, color: '#fff' }} />
          </button>
        )}
      </div>
      <Gap height={16} />
      <div style={{ background: 'rgba(255,255,255,0.08)', border: `1px solid ${cssColor(withOpacity(onPrimary, 0.12))}`, borderRadius: 12, padding: '14px 12px' }}>
        <EditableText
          controller={input}
          keyboardType="visiblePassword"
          autoCorrect={false}
          textAlign="center"
          placeholder={l.enter_captcha_code}
          placeholderColor={cssColor(withOpacity(onPrimary, 0.35))}
          style={{ fontSize: 17, letterSpacing: 3, color: cssColor(onPrimary) }}
          onSubmitted={confirm}
          testId="captcha-input"
        />
      </div>
      <Gap height={24} />
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 1, height: 50, display: 'flex' }}>
          <NorDialogButton label={l.cancel} onPress={() => Navigator.of(context).pop()} testId="captcha-cancel" />
        </div>
        <div style={{ width: 20 }} />
        <div style={{ flex: 1, height: 50, display: 'flex' }}>
          <NorDialogButton label={l.sure} outlined onPress={confirm} testId="captcha-confirm" />
        </div>
      </div>
    </div>
  );
}
