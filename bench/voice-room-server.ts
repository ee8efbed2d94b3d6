// The stand-in's media server in a process of its own, for the voice-room benchmark: its CPU time
// is then the server's alone (the browser driver runs in the benchmark's process). Over IPC it
// answers `{ kind: 'start', members, room? }` with its address and one member token each, `{ kind: 'cpu' }`
// with its CPU time so far, and `{ kind: 'stop' }` by stopping and leaving.
import { startMediaServer } from '../localservice/media/server';

export const BENCH_ROOM = 'bench_voice_room';

export type ServerRequest = { kind: 'start'; members: number; room?: string } | { kind: 'cpu' } | { kind: 'stop' };
export type ServerAnswer = { kind: 'started'; url: string; tokens: string[] } | { kind: 'cpu'; micros: number; at: number } | { kind: 'failed'; message: string };

async function main(): Promise<void> {
  const send = (answer: ServerAnswer) => process.send?.(answer);
  const server = await startMediaServer({ host: '127.0.0.1', port: 0, iceServers: [] });
  process.on('message', (request: ServerRequest) => {
    void (async () => {
      try {
        if (request.kind === 'start') {
          const tokens: string[] = [];
          for (let i = 0; i < request.members; i += 1) {
            tokens.push(await server.mintToken({ room: request.room ?? BENCH_ROOM, identity: `member_${i + 1}`, name: `Member ${i + 1}`, metadata: '{}', canPublish: true, canSubscribe: true, canPublishData: true }));
          }
          send({ kind: 'started', url: server.url, tokens });
        } else if (request.kind === 'cpu') {
          const used = process.cpuUsage();
          send({ kind: 'cpu', micros: used.user + used.system, at: performance.now() });
        } else {
          await server.stop();
          process.exit(0);
        }
      } catch (error) {
        send({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      }
    })();
  });
  // The benchmark that started it is gone: nothing is left running.
  process.on('disconnect', () => process.exit(0));
}

if (process.send) void main();
