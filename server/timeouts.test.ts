import net from 'node:net';

import { startService, type Running } from './testing/harness';

let svc: Running;
beforeAll(async () => {
  svc = await startService({ requestTimeoutMs: 300, headersTimeoutMs: 200, maxConnections: 3 });
});
afterAll(() => svc.close());

function connect(): Promise<net.Socket> {
  const { hostname, port } = new URL(svc.base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Everything the server sent until it closed the connection. */
function untilClosed(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
  });
}

describe('slow clients', () => {
  it('are dropped when the body trickles in past the request time-out', async () => {
    const socket = await connect();
    const closed = untilClosed(socket);
    socket.write(
      'POST /?s=App.init HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
    );
    // A byte now and then, never the whole body.
    const drip = setInterval(() => socket.writable && socket.write('a'), 50);
    const answer = await closed;
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('are dropped when the headers never end', async () => {
    const socket = await connect();
    const closed = untilClosed(socket);
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    const drip = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 50);
    const answer = await closed;
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});

it('holds no more connections than its cap', async () => {
  const held = await Promise.all([connect(), connect(), connect()]);
  const extra = await connect();
  const answer = await untilClosed(extra);
  expect(answer).toBe('');
  expect(extra.destroyed).toBe(true);
  for (const s of held) s.destroy();
});
