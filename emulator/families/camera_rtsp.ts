/** A camera's own RTSP service at its address (channel n at rtsp://<host>/ch<n>/sub/av_stream), with the login it asks for, if any. */
import { RtspTestServer } from '../media/rtsp_server';
import { emulatorFfmpeg } from '../media/test_picture';
import type { EmulatorService, RunningService } from '../service';

export function cameraRtspService(host: string, channels: number, auth: { user: string; password: string } | null = null): EmulatorService {
  return {
    name: `camera-rtsp:${host}`,
    async start(context): Promise<RunningService> {
      const ffmpeg = emulatorFfmpeg();
      if (!ffmpeg) return { endpoints: [], close: async () => undefined };
      const server = new RtspTestServer({ bindHost: context.bindHost, ffmpeg, channels, auth });
      await server.start();
      return { endpoints: [{ transport: 'tcp', host, port: 554, target: { host: context.bindHost, port: server.port } }], close: () => server.close() };
    },
  };
}

export function cameraLiveUrl(host: string, channel: number): string {
  return `rtsp://${host}/ch${channel}/sub/av_stream`;
}
