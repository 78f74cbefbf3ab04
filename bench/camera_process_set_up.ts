/** What the far side of a bench (`camera_process_main.ts`) is started with, and what it answers once ready. */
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
  /** The model the older family's camera names itself by (a firmware image names the model it is for). */
  olderFamilyModel?: string;
}
