import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { Agent, createServer, request as httpsRequest } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { CORS_HEADERS } from './cors_headers';
import type { TestCertificate } from './server_types';

/**
 * What the proxy does to one request. "Before" faults never reach the server; "after" faults
 * let the server act and spoil the answer: an error status, no answer at all, a reset
 * connection, or a body cut short.
 */
export type ProxyFault = 'errorBefore' | 'errorAfter' | 'hangBefore' | 'hangAfter' | 'resetBefore' | 'resetAfter' | 'cutBody';

export const PROXY_FAULTS: readonly ProxyFault[] = ['errorBefore', 'errorAfter', 'hangBefore', 'hangAfter', 'resetBefore', 'resetAfter', 'cutBody'];

export interface ProxiedRequest {
  readonly method: string;
  /** The path and query as the client sent them. */
  readonly url: string;
}

export type FaultRule = (request: ProxiedRequest) => ProxyFault | null;

/** The server's answer to one request, as the proxy got it. */
export interface Upstream {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** Changes a server's answer before it is passed on (a server that behaves otherwise). */
export type AnswerRewrite = (request: ProxiedRequest, answer: Upstream) => Upstream;

export interface FaultProxy {
  /** https://127.0.0.1:<port>: the same paths as the server behind it. */
  readonly origin: string;
  /** Every fault applied, in order. */
  readonly applied: Array<ProxiedRequest & { readonly fault: ProxyFault }>;
  setRule(rule: FaultRule | null): void;
  setRewrite(rewrite: AnswerRewrite | null): void;
  stop(): Promise<void>;
}

// A page reads an injected error only when it carries the server's CORS answer too.
const ERROR_HEADERS = Object.fromEntries([['Content-Type', 'text/plain'], ...CORS_HEADERS]);

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'host']);

function forwardHeaders(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name)) out[name] = value;
  }
  return out;
}

/**
 * An HTTPS reverse proxy on loopback in front of a real test server, presenting the run's
 * certificate. Each request passes untouched unless the rule picks a fault for it.
 */
export async function startFaultProxy(cert: TestCertificate, targetOrigin: string): Promise<FaultProxy> {
  const target = new URL(targetOrigin);
  const agent = new Agent({ ca: cert.certPem, keepAlive: true });
  const applied: FaultProxy['applied'] = [];
  const hung = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  let rule: FaultRule | null = null;
  let rewrite: AnswerRewrite | null = null;

  const forward = (req: IncomingMessage, body: Buffer): Promise<Upstream> =>
    new Promise((resolve, reject) => {
      const upstream = httpsRequest(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: { ...forwardHeaders(req.headers), host: target.host, 'content-length': String(body.length) },
          agent,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(chunks) }));
          res.on('error', reject);
        },
      );
      upstream.on('error', reject);
      upstream.end(body);
    });

  const hang = (res: ServerResponse) => {
    hung.add(res);
    res.on('close', () => hung.delete(res));
  };

  const server = createServer({ cert: readFileSync(cert.certPath), key: readFileSync(cert.keyPath) }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const seen = { method: req.method ?? '', url: req.url ?? '' };
        const fault = rule?.(seen) ?? null;
        if (fault !== null) applied.push({ ...seen, fault });
        if (fault === 'errorBefore') return void res.writeHead(503, ERROR_HEADERS).end('injected before');
        if (fault === 'resetBefore') return void req.socket.destroy();
        if (fault === 'hangBefore') return hang(res);
        let answer: Upstream;
        try {
          answer = await forward(req, Buffer.concat(chunks));
          if (rewrite !== null) answer = rewrite(seen, answer);
        } catch {
          // The server's answer broke off (a body cut short, say): a gateway answers 502, with
          // the CORS headers the server would have sent, so the page reads it as a failure.
          return void res.writeHead(502, ERROR_HEADERS).end('server answer broke off');
        }
        if (fault === 'errorAfter') return void res.writeHead(502, ERROR_HEADERS).end('injected after');
        if (fault === 'resetAfter') return void req.socket.destroy();
        if (fault === 'hangAfter') return hang(res);
        const headers = { ...forwardHeaders(answer.headers), 'content-length': String(answer.body.length) };
        if (fault === 'cutBody') {
          // The promised length never arrives: the client sees the body end early.
          if (answer.body.length === 0) return void req.socket.destroy();
          res.writeHead(answer.status, headers);
          res.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)), () => req.socket.destroy());
          return;
        }
        res.writeHead(answer.status, headers).end(answer.body);
      })();
    });
  });
  // As the test servers do: no idle connection closed under a late client (see apache_server).
  server.keepAliveTimeout = 300_000;
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // A reset in the middle of TLS or HTTP is what the fault means; the server keeps going.
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://127.0.0.1:${port}`,
    applied,
    setRule: (next) => {
      rule = next;
    },
    setRewrite: (next) => {
      rewrite = next;
    },
    stop: () => {
      for (const res of hung) res.destroy();
      for (const socket of sockets) socket.destroy();
      agent.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
