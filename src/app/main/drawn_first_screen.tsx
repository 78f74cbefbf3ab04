/**
 * The first screen the host drew in the page ahead of the app (the consent dialog over the
 * splash, as this app draws it), shown while the app's code loads. The app's consent dialog
 * takes over from it in the frame it is drawn in: the drawn screen goes, the app's dialog
 * comes without its fade (it is already on the screen), and the first button tapped on the
 * drawn screen meanwhile (an answer or an agreement) is given to the app's dialog, once.
 * Every other way out of the splash (the region picker, the next page) just takes the drawn
 * screen away.
 */

interface DrawnFirstScreenState {
  /** The first of the dialog's buttons tapped on the drawn screen, by its test id. */
  tap: string | null;
  /** Whether the drawn dialog has come (a start without a region shows the splash alone first). */
  dialogShown: boolean;
}

function drawnState(): DrawnFirstScreenState | undefined {
  return (window as unknown as { __firstScreen?: DrawnFirstScreenState }).__firstScreen;
}

/** Whether `node` is in the drawn screen. */
export function inDrawnFirstScreen(node: Node): boolean {
  return document.getElementById('first-screen')?.contains(node) ?? false;
}

/** Takes the drawn screen away (nothing when there is none); its styles once the page's fonts are in. */
export function dropDrawnFirstScreen(): void {
  const screen = document.getElementById('first-screen');
  if (!screen) return;
  screen.remove();
  document.getElementById('first-screen-dialog')?.remove();
  void document.fonts.ready.then(() => document.getElementById('first-screen-style')?.remove());
}

/** What was tapped on the drawn dialog before the app ran. */
export type DrawnTap = 'agree' | 'refuse' | 'agreement' | 'privacy';

const DRAWN_TAPS: Readonly<Record<string, DrawnTap>> = {
  'consent-agree': 'agree',
  'consent-refuse': 'refuse',
  'consent-agreement': 'agreement',
  'consent-privacy': 'privacy',
};

/**
 * The app's consent dialog, just drawn at `dialog`, takes over: the button tapped on the drawn
 * screen (null for none, or when there was no drawn screen); it is given once.
 */
export function takeOverDrawnFirstScreen(dialog: Element | null): DrawnTap | null {
  const state = drawnState();
  if (!state || !document.getElementById('first-screen')) return null;
  // The drawn dialog was on the screen: the app's is not faded in a second time.
  const modal = dialog?.closest('.zel-modal');
  if (state.dialogShown && modal instanceof HTMLElement) modal.style.animation = 'none';
  dropDrawnFirstScreen();
  const tap = state.tap;
  state.tap = null;
  return tap ? (DRAWN_TAPS[tap] ?? null) : null;
}
