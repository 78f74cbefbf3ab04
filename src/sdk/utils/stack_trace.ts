/** The text of the current stack trace, as appended to the failure reasons of errors. */
export function currentStackTrace(): string {
  const stack = new Error().stack ?? '';
  // Drop the "Error" headline and this function's own frame.
  return stack.split('\n').slice(2).map((line) => line.trim()).join('\n');
}
