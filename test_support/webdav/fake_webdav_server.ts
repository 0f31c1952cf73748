import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import type { TestCertificate } from './server_types';

/** One request the fake received; the Authorization value is kept only to check its form. */
export interface FakeRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

/**
 * A scripted answer; "hang" never answers (the connection stays open until the client gives
 * up); `stall` sends the status, the headers and the body given, then nothing more.
 */
export type FakeAnswer = { status: number; headers?: Record<string, string>; body?: string | Uint8Array; stall?: boolean } | 'hang';

export interface FakeWebDavServer {
  /** https://127.0.0.1:<port> */
  readonly origin: string;
  readonly requests: FakeRequest[];
  /** Resolves when the n-th request (from 1) has arrived. */
  requestArrived(n: number): Promise<FakeRequest>;
  /** Resolves when a hung request's connection was closed by the client. */
  readonly abandoned: Promise<void>;
  stop(): Promise<void>;
}

/**
 * An in-process HTTPS server for answers no real server gives on demand (405 then OPTIONS,
 * a server that never answers, odd escapes and absolute hrefs). Everything else is tested
 * against the real servers.
 */
export async function startFakeWebDavServer(
  cert: TestCertificate,
  answer: (request: FakeRequest) => FakeAnswer,
): Promise<FakeWebDavServer> {
  const requests: FakeRequest[] = [];
  const waiters: Array<{ n: number; resolve: (r: FakeRequest) => void }> = [];
  const hung = new Set<ServerResponse>();
  let markAbandoned = () => {};
  const abandoned = new Promise<void>((resolve) => (markAbandoned = resolve));

  const server = createServer({ cert: readFileSync(cert.certPath), key: readFileSync(cert.keyPath) }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const reply = answer(request);
      if (reply === 'hang') {
        hung.add(res);
        res.on('close', () => markAbandoned());
      } else if (reply.stall === true) {
        hung.add(res);
        res.on('close', () => markAbandoned());
        res.writeHead(reply.status, reply.headers ?? {}).write(reply.body ?? '');
      } else {
        res.writeHead(reply.status, reply.headers ?? {}).end(reply.body ?? '');
      }
      for (const w of waiters.filter((w) => w.n <= requests.length)) w.resolve(requests[w.n - 1] as FakeRequest);
    });
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://127.0.0.1:${port}`,
    requests,
    abandoned,
    requestArrived(n) {
      const have = requests[n - 1];
      if (have) return Promise.resolve(have);
      return new Promise((resolve) => waiters.push({ n, resolve }));
    },
    stop() {
      for (const res of hung) res.destroy();
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A multistatus body of the given hrefs (folders end in "/"), as a server would send it. */
export function multistatus(hrefs: string[], prefix = 'D'): string {
  const p = prefix === '' ? '' : `${prefix}:`;
  const ns = prefix === '' ? 'xmlns="DAV:"' : `xmlns:${prefix}="DAV:"`;
  const responses = hrefs
    .map((href) => {
      const type = href.endsWith('/') ? `<${p}collection/>` : '';
      return `<${p}response><${p}href>${href}</${p}href><${p}propstat><${p}prop><${p}resourcetype>${type}</${p}resourcetype></${p}prop><${p}status>HTTP/1.1 200 OK</${p}status></${p}propstat></${p}response>`;
    })
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?><${p}multistatus ${ns}>${responses}</${p}multistatus>`;
}
