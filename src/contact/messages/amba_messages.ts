/** The amba family's message numbers ("msg_id"), sent as plain JSON. */
export const AmbaMessage = {
  /** Reads one setting by its "type" ("date_time" for the clock, which is also the heartbeat). */
  getSetting: 1,
  /** A camera notification. */
  notification: 7,
  /** The session start, shared with the universal family's number. */
  startSession: 257,
} as const;

export type AmbaMessage = (typeof AmbaMessage)[keyof typeof AmbaMessage];
