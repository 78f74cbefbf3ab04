/** Ends the editing of the focused field, so that its text is committed before a tap acts on it. */
export function blurFocused(): void {
  (globalThis.document?.activeElement as { blur?: () => void } | null)?.blur?.();
}
