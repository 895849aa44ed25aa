// A front like the site's own: one HTTPS origin over HTTP/2 serving the web build and, under it,
// the service (which speaks HTTP/1.1 only). Over HTTP/1.1 a browser opens at most six connections
// to one host, while HTTP/2 carries every call on one connection; and on the site's own origin the
// app's calls need no CORS preflight. A self-signed certificate is made for the run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import {
  createSecureServer,
  type Http2ServerRequest,
  type Http2ServerResponse,
  type ServerHttp2Session,
} from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { staticFiles } from '../harness';

export type Front = {
  url: string;
  /** The web build answered for every path outside the service's own. */
  serve(dir: string): void;
  stop(): Promise<void>;
};

const SERVICE_PATHS = /^\/(api|media)\//;

const DROPPED = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-encoding',
  'content-length',
  'host',
]);

function certificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvora-h2-'));
  try {
    const made = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        'key.pem',
        '-out',
        'cert.pem',
      ],
      { cwd: dir, encoding: 'utf8' },
    );
    if (made.status !== 0) throw new Error(`openssl: ${made.stderr}`);
    return {
      key: readFileSync(path.join(dir, 'key.pem')),
      cert: readFileSync(path.join(dir, 'cert.pem')),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function forward(target: string, req: Http2ServerRequest, res: Http2ServerResponse) {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (!name.startsWith(':') && !DROPPED.has(name) && typeof value === 'string')
      headers[name] = value;
  }
  try {
    const answer = await fetch(target + req.url, {
      method: req.method,
      headers,
      body: chunks.length ? Buffer.concat(chunks) : undefined,
    });
    const body = Buffer.from(await answer.arrayBuffer());
    answer.headers.forEach((value, name) => {
      if (!DROPPED.has(name)) res.setHeader(name, value);
    });
    res.writeHead(answer.status);
    res.end(body);
  } catch {
    res.writeHead(502);
    res.end();
  }
}

export async function startFront(target: string, port = 0): Promise<Front> {
  let site: ReturnType<typeof staticFiles> | undefined;
  const server = createSecureServer({ ...certificate(), allowHTTP1: true }, (req, res) => {
    if (site && !SERVICE_PATHS.test(req.url)) site(req, res);
    else void forward(target, req, res);
  });
  // A browser keeps its session open: close those too, or the server would wait for them.
  const sessions = new Set<ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${actual}`,
    serve: (dir) => {
      site = staticFiles(dir, { gzip: true });
    },
    stop: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        sessions.forEach((session) => session.destroy());
      }),
  };
}
