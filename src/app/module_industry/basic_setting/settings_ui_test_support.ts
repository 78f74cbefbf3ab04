/** A scripted stand-in of the settings pages' dialogs: queued answers, and a record of what was shown. */
import type { InputDialogOptions } from '../basic/basic_rows';
import type { SaveRunner } from '../industry_setting/dialog';
import type { SettingsUi } from './settings_ui';

export class ScriptedUi implements SettingsUi {
  readonly toasts: string[] = [];
  readonly questions: string[] = [];
  readonly chooserTitles: string[] = [];
  /** The answers of the next choosers (null: cancelled). */
  choices: (number | null)[] = [];
  /** The answers of the next questions. */
  answers: boolean[] = [];
  /** The texts confirmed in the next input dialogs, in order; each gets its handler's verdict. */
  inputs: string[] = [];
  readonly inputVerdicts: boolean[] = [];
  lastInput: InputDialogOptions | null = null;
  /** Whether a save's loading dialog is left by Back before the write ends. */
  leaveSaveByBack = false;

  async choose(_context: unknown, title: string): Promise<number | null> {
    this.chooserTitles.push(title);
    return this.choices.shift() ?? null;
  }

  async confirm(_context: unknown, title: string): Promise<boolean> {
    this.questions.push(title);
    return this.answers.shift() ?? false;
  }

  async input(_context: unknown, options: InputDialogOptions): Promise<void> {
    this.lastInput = options;
    for (const text of this.inputs.splice(0)) {
      const close = await options.onConfirm(text);
      this.inputVerdicts.push(close);
      if (close) return;
    }
  }

  /** The positions of the next wheel pickers (null: cancelled; 'untouched': confirmed where the wheel opened). */
  picks: (number[] | null | 'untouched')[] = [];
  /** Where each wheel opened, one entry per column. */
  readonly wheelStarts: number[][] = [];

  async pickColumns(_context: unknown, columns: readonly (readonly string[])[], selected: readonly number[] = []): Promise<number[] | null> {
    const start = columns.map((_, i) => selected[i] ?? 0);
    this.wheelStarts.push(start);
    const pick = this.picks.shift() ?? null;
    return pick === 'untouched' ? start : pick;
  }

  toast(text: string): void {
    this.toasts.push(text);
  }

  save: SaveRunner = async (_context, write, options = {}) => {
    if (this.leaveSaveByBack) {
      write.catch(() => undefined);
      return false;
    }
    try {
      await write;
      this.toasts.push('saved');
      return true;
    } catch (err) {
      options.onFailure?.(err);
      this.toasts.push(`error ${(err as { rval?: unknown }).rval}`);
      return false;
    }
  };
}
