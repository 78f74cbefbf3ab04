/** Channel names of the host's platform services, shared by the host and the page. */
export const SERVICE_CHANNEL = {
  tcp: 'zel.platform/tcp',
  tcpEvents: 'zel.platform/tcp/events',
  udp: 'zel.platform/udp',
  udpEvents: 'zel.platform/udp/events',
  http: 'zel.platform/http',
  httpEvents: 'zel.platform/http/events',
  files: 'zel.platform/files',
  stream: 'zel.platform/stream',
  sqlite: 'zel.platform/sqlite',
  preferences: 'zel.platform/preferences',
  process: 'zel.platform/process',
  processEvents: 'zel.platform/process/events',
} as const;
