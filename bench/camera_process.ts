/**
 * Starts the far side of a bench (`camera_process_main.ts`) in a child process and gives its
 * endpoints: the emulated cameras for the host's address map and the bare peers' ports.
 */
import { fork } from 'node:child_process';
import type { EmulatedEndpoint } from '../emulator/emulator';
import type { RecordingPlan } from '../emulator/families/camera_state';

export interface CameraProcessSetUp {
  /** The control camera's answer to the request of this msgId; no control camera without it. */
  controlReply?: { msgId: number } & Record<string, unknown>;
  /** The size of the file every file channel serves and the fast sender sends; no file channels without it. */
  fileBytes?: number;
  /** Small files `T0.thm` … on the file channel beside the large one. */
  thumbnails?: { count: number; bytes: number };
  /** A universal camera of the emulator with a card of loop recordings of channel 1 (days × per day). */
  universalCard?: { days: number; loopsPerDay: number };
  /** The session key of the bare camera. */
  key?: string;
  /** The TCP echo port the WebSocket relay writes to (another process's); this process's own echo by default. */
  relayTo?: number;
  /** A camera of an older family with a card of these recordings. */
  olderFamily?: { family: 'amba' | 'novatek' | 'oneed'; recordings: RecordingPlan };
}

export interface CameraProcessReady {
  endpoints: EmulatedEndpoint[];
  bare: { tcpEcho: number; wsEcho: number; wsRelay: number; bareCamera: number; fastSender: number };
}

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
