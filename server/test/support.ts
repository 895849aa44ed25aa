import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after } from 'node:test';

import { encode } from 'jpeg-js';
import sharp from 'sharp';

import { type ServiceOptions, startService } from '../app';
import { freshDatabase } from './postgres/fresh';

// Answers are read loosely here: each test checks the members it cares about.
export type Json = any;

type Answer = { status: number; body: Json; headers: Headers };

export type TestService = {
  url: string;
  call(
    method: string,
    path: string,
    options?: { json?: unknown; token?: string; headers?: Record<string, string>; raw?: Buffer },
  ): Promise<Answer>;
};

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // an HTML page or an empty answer stays as text
    return text;
  }
}

/**
 * A service on a free loopback port with an in-memory store (a fresh database under the
 * PostgreSQL suite), closed after the file's tests.
 */
export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    data: ':memory:',
    checkAnswers: true,
    databaseUrl: options.data ? undefined : await freshDatabase(),
    ...options,
  });
  after(() => service.close());
  return serviceAt(service.url);
}

/** Calls to the service at `url`, however it was started. */
export function serviceAt(url: string): TestService {
  return {
    url,
    async call(method, path, { json, token, headers = {}, raw } = {}) {
      const response = await fetch(url + path, {
        method,
        headers: {
          Accept: 'application/json',
          ...(json !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        body: raw ? new Uint8Array(raw) : json !== undefined ? JSON.stringify(json) : undefined,
      });
      return {
        status: response.status,
        body: parsed(await response.text()),
        headers: response.headers,
      };
    },
  };
}

/** Every page of a search, fetched 50 at a time. */
export async function allPages(service: TestService, query: string) {
  const items: Json[] = [];
  let total = -1;
  for (let page = 1; page < 20; page++) {
    const { status, body } = await service.call(
      'GET',
      `/api/v1/properties?${query}${query ? '&' : ''}limit=50&page=${page}`,
    );
    if (status !== 200) throw new Error(`search answered ${status}: ${JSON.stringify(body)}`);
    total = body.total;
    items.push(...body.items);
    if (body.items.length < 50) break;
  }
  return { items, total };
}

const DEMO_PASSWORD = 'kelvora-demo';

/** A session token of a demo account, by its telephone. */
export async function signIn(service: TestService, login: string, password = DEMO_PASSWORD) {
  const { status, body } = await service.call('POST', '/api/v1/auth/login', {
    json: { login, password },
  });
  if (status !== 200) throw new Error(`sign-in of ${login} answered ${status}`);
  return body.token as string;
}

/** A real 48×32 JPEG, as the app sends them: no metadata. */
export const PHOTO = encode(
  {
    width: 48,
    height: 32,
    data: Buffer.from(Array.from({ length: 48 * 32 * 4 }, (_, k) => (k * 7) % 256)),
  },
  80,
).data;

/** An APP1 segment holding an Exif block with the GPS position a phone writes (4°19′ S, 15°18′ E). */
export function exifGps(): Buffer {
  const tiff = Buffer.alloc(86);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // IFD0: one entry, GPSInfo, pointing at the GPS directory.
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x8825, 10);
  tiff.writeUInt16BE(4, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt32BE(26, 18);
  tiff.writeUInt32BE(0, 22);
  // GPS directory: latitude reference "S" and latitude 4/1, 19/1, 0/1.
  tiff.writeUInt16BE(2, 26);
  tiff.writeUInt16BE(1, 28);
  tiff.writeUInt16BE(2, 30);
  tiff.writeUInt32BE(2, 32);
  tiff.write('S\0', 36, 'latin1');
  tiff.writeUInt16BE(2, 40);
  tiff.writeUInt16BE(5, 42);
  tiff.writeUInt32BE(3, 44);
  tiff.writeUInt32BE(58, 48);
  tiff.writeUInt32BE(0, 52);
  [4, 1, 19, 1, 0, 1].forEach((n, k) => tiff.writeUInt32BE(n, 58 + 4 * k));
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

export function comment(text: string): Buffer {
  const body = Buffer.from(text, 'latin1');
  const head = Buffer.from([0xff, 0xfe, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** Where the owner lives: text that must never reach a served photo. */
export const HOME = 'Chez Jean-Pierre, avenue des Aviateurs';

/** `PHOTO` as a camera writes it: an Exif block with GPS after the start marker, a comment. */
export const PHOTO_WITH_GPS = Buffer.concat([
  PHOTO.subarray(0, 2),
  exifGps(),
  comment(HOME),
  PHOTO.subarray(2),
]);

/** A photo of its own for each `n`: uploads of the same picture share their files. */
export function numberedPhoto(n: number): Buffer {
  const data = Buffer.from(Array.from({ length: 48 * 32 * 4 }, (_, k) => (k * 7 + n * 31) % 256));
  return encode({ width: 48, height: 32, data }, 80).data;
}

/** A picture with a photo's detail (noise compresses badly), as a phone's JPEG. */
export function noiseJpeg(width: number, height: number, options: { progressive?: boolean } = {}) {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 50 },
    },
  })
    .jpeg({ quality: 78, progressive: options.progressive ?? false })
    .toBuffer();
}

/** The segments of a JPEG and nothing decodable: a frame of that size, then empty scans. */
export function bomb(width: number, height: number, scans: number): Buffer {
  const segment = (marker: number, body: number[]) =>
    Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]);
  const frame = segment(0xc2, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    1,
    1,
    0x11,
    0,
  ]);
  const scan = Buffer.concat([segment(0xda, [1, 1, 0, 0, 0, 0]), Buffer.from([0])]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    frame,
    ...Array<Buffer>(scans).fill(scan),
    Buffer.from([0xff, 0xd9]),
  ]);
}

export function listingBody(overrides: Record<string, unknown> = {}) {
  return {
    transaction_type: 'RENT',
    property_type: 'HOUSE',
    title: 'Maison 3 chambres à louer, Golf, Kinshasa',
    description: 'Belle maison avec salon, cuisine et cour pavée, eau et courant.',
    price: 850,
    currency: 'USD',
    city_id: 1,
    commune_label: 'Gombe',
    neighborhood_label: 'Golf',
    address_hint: null,
    bedrooms: 3,
    bathrooms: 2,
    surface_m2: 240,
    furnished: false,
    amenities: ['WATER', 'ELECTRICITY', 'PARKING'],
    deposit_months: 3,
    owner_conditions: 'Garantie de 3 mois.\nContrat d’un an.',
    ...overrides,
  };
}

/**
 * A proxy on this machine, as a TLS front would be: it forwards each call to `target` with
 * `X-Forwarded-For` set to the address the call came from. `call(from, …)` sends a call to it
 * from a loopback address of its own (127.0.0.2, 127.0.0.3, …), standing for a distinct client.
 */
export async function startProxy(target: string) {
  const proxy = createServer((incoming, outgoing) => {
    const forwarded = request(
      target + incoming.url,
      {
        method: incoming.method,
        headers: { ...incoming.headers, 'x-forwarded-for': incoming.socket.remoteAddress },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  after(() => proxy.close());
  const { port } = proxy.address() as AddressInfo;
  return {
    call(from: string, method: string, path: string, json?: unknown): Promise<Answer> {
      return new Promise((resolve, reject) => {
        const body = json === undefined ? undefined : JSON.stringify(json);
        const sent = request(
          { host: '127.0.0.1', port, path, method, localAddress: from, agent: false },
          (answer) => {
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            answer.on('end', () => {
              const text = Buffer.concat(chunks).toString();
              const headers = new Headers(answer.headers as Record<string, string>);
              resolve({ status: answer.statusCode ?? 0, body: parsed(text), headers });
            });
          },
        );
        sent.on('error', reject);
        if (body) sent.setHeader('Content-Type', 'application/json');
        sent.end(body);
      });
    },
  };
}
