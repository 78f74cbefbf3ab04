/** Running helper programs (FFmpeg) with an argument array, never through a shell. */

/** Programs the app may run, by name; the host maps each to its binary. */
export type ProgramName = 'ffmpeg' | 'ffprobe';

export interface SpawnOptions {
  /** Working folder inside the data root. */
  cwd?: string;
  onStdout?: (chunk: Uint8Array) => void;
  onStderr?: (chunk: Uint8Array) => void;
}

export interface ProcessHandle {
  readonly id: string;
  /** Resolves with the exit code; a killed process gives a negative code (-signal). */
  readonly exit: Promise<number>;
  /** Stops the process (SIGTERM, then SIGKILL after a grace period). */
  cancel(): Promise<void>;
}

export interface ProcessRunner {
  spawn(program: ProgramName, args: string[], options?: SpawnOptions): Promise<ProcessHandle>;
  /** Whether the host has the program. */
  available(program: ProgramName): Promise<boolean>;
}

export class ProcessError extends Error {
  constructor(
    readonly code: 'unknownProgram' | 'spawnFailed' | 'badArgument',
    message: string,
  ) {
    super(message);
    this.name = 'ProcessError';
  }
}

export function checkArgs(args: unknown): string[] {
  if (!Array.isArray(args) || !args.every((a) => typeof a === 'string')) {
    throw new ProcessError('badArgument', 'arguments must be an array of strings');
  }
  if (args.some((a) => a.includes('\0'))) throw new ProcessError('badArgument', 'argument contains a NUL byte');
  return args;
}
