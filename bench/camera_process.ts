/**
 * Starts the far side of a bench (`camera_process_main.ts`) in a child process and gives its
 * endpoints: the emulated cameras for the host's address map and the bare peers' ports.
 */
import { fork } from 'node:child_process';
import type { CameraProcessReady, CameraProcessSetUp } from './camera_process_set_up';

export type { CameraProcessReady, CameraProcessSetUp };

export interface CameraProcess extends CameraProcessReady {
  /** Gives the bare camera another answer (its msgId is the request's). */
  setBareReply(reply: { msgId: number } & Record<string, unknown>): Promise<void>;
  /** How many files the amba camera of `olderFamily` lists to a request. */
  setAmbaPageSize(files: number): Promise<void>;
  close(): Promise<void>;
}

export async function startCameraProcess(setUp: CameraProcessSetUp): Promise<CameraProcess> {
  const child = fork(new URL('./camera_process_main.ts', import.meta.url), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const ready = await new Promise<CameraProcessReady>((resolve, reject) => {
    child.once('message', (m) => resolve(m as CameraProcessReady));
    child.once('exit', (code) => reject(new Error(`the bench's camera process ended (${code})`)));
    child.send(setUp);
  });
  return {
    ...ready,
    setBareReply: (reply) =>
      new Promise<void>((resolve) => {
        child.once('message', () => resolve());
        child.send({ bareReply: reply });
      }),
    setAmbaPageSize: (files) =>
      new Promise<void>((resolve) => {
        child.once('message', () => resolve());
        child.send({ ambaPageSize: files });
      }),
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.disconnect();
      }),
  };
}
