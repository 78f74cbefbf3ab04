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
  /**
   * Once it resolves, the older family's camera is watched for its next restart: `back`
   * resolves when the camera is back from that restart.
   */
  nextRestart(): Promise<{ back: Promise<void> }>;
  close(): Promise<void>;
}

let restartWatches = 0;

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
    nextRestart: () =>
      new Promise<{ back: Promise<void> }>((armed) => {
        const id = ++restartWatches;
        let restarted: () => void = () => undefined;
        const back = new Promise<void>((resolve) => (restarted = resolve));
        const heard = (m: { nextRestartAwaited?: number; restarted?: number }) => {
          if (m.nextRestartAwaited === id) armed({ back });
          if (m.restarted !== id) return;
          child.off('message', heard);
          restarted();
        };
        child.on('message', heard);
        child.send({ nextRestart: id });
      }),
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.disconnect();
      }),
  };
}
