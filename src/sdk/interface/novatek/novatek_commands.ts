/**
 * The novatek family's command numbers: the "cmd" of an HTTP query, and the <Cmd> of the XML
 * a camera sends or answers with. Kept as the text they travel as.
 */
export const NovatekCommand = {
  /** The settings mode: "par" 0 enters, 1 leaves. */
  settingsMode: '2001',
  /** The playback mode: "par" 2 enters, 1 leaves. */
  playbackMode: '3001',
  /** A camera notification; its <Status> says what happened. */
  notification: '3020',
  appEnter: '3035',
  appExit: '3036',
} as const;

export type NovatekCommand = (typeof NovatekCommand)[keyof typeof NovatekCommand];
