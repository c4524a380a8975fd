import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  body: string;
  contentType?: string;
}

/**
 * A real HTTP server on 127.0.0.1 that records every request as it arrived on the socket and
 * answers with whatever the test queued (JSON `{}` by default).
 */
export class WireServer {
  readonly requests: RecordedRequest[] = [];
  private replies: Reply[] = [];
  private server: Server | undefined;
  url = '';

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        this.requests.push({
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        const reply = this.replies.shift() ?? { body: '{}' };
        response.writeHead(reply.status ?? 200, {
          'Content-Type': reply.contentType ?? 'application/json',
        });
        response.end(reply.body);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    return this.url;
  }

  reply(...replies: Reply[]): void {
    this.replies.push(...replies);
  }

  replyJson(...values: unknown[]): void {
    this.reply(...values.map((value) => ({ body: JSON.stringify(value) })));
  }

  reset(): void {
    this.requests.length = 0;
    this.replies = [];
  }

  last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request reached the server');
    return request;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

/** Jest's React Native environment has no working fetch; tests send through Node's own client. */
export function useNodeFetch(): void {
  // Node's client reports timings through an API the test environment leaves out.
  const timing = performance as { markResourceTiming?: () => void };
  timing.markResourceTiming ??= () => undefined;
  const { fetch: nodeFetch } = require('undici') as { fetch: unknown };
  global.fetch = nodeFetch as typeof fetch;
}
