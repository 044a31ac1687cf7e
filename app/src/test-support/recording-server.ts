import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface CraftedReply {
  status?: number;
  /** Sent as JSON unless it is a string. */
  body?: unknown;
  contentType?: string;
  /** Sends only this many bytes of the body, then breaks the connection. */
  breakAfterBytes?: number;
}

export interface FormPart {
  field: string;
  fileName: string;
  contentType: string;
  bytes: number[];
}

/** The reply to a request; a promise holds the reply back until it settles. */
export type ReplyFor = (request: RecordedRequest) => CraftedReply | Promise<CraftedReply>;

/** A local HTTP server that records every request and answers what the test asks for. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  reply: ReplyFor = () => ({ body: {} });
  private readonly server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      this.requests.push(request);
      void Promise.resolve(this.reply(request)).then((reply) => this.send(outgoing, reply));
    });
  });

  private send(outgoing: http.ServerResponse, { status = 200, body, contentType, breakAfterBytes }: CraftedReply) {
    const bytes = Buffer.from(body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body));
    outgoing.writeHead(status, { 'Content-Type': contentType ?? 'application/json', 'Content-Length': bytes.length });
    if (breakAfterBytes === undefined) {
      outgoing.end(bytes);
      return;
    }
    outgoing.write(bytes.subarray(0, breakAfterBytes), () => outgoing.socket?.destroy());
  }

  /** The base URL the app's settings would hold, ending with "/". */
  baseUrl = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
    return this;
  }

  stop(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.closeAllConnections();
      this.server.close((error) => (error ? reject(error) : resolve()));
    });
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests.at(-1);
    if (!last) throw new Error('The server has received no request');
    return last;
  }

  /** The JSON body of the last request, keys in the order they were sent. */
  lastJsonBody(): unknown {
    return JSON.parse(this.lastRequest.body.toString('utf8'));
  }

  /** The file parts of the last request's multipart form, in order, read by the platform's own form parser. */
  async lastFormParts(): Promise<FormPart[]> {
    const { headers, body } = this.lastRequest;
    const reply = new Response(new Uint8Array(body), { headers: { 'Content-Type': headers['content-type'] ?? '' } });
    // React Native's FormData typing hides the standard reader the platform has.
    const form = (await reply.formData()) as unknown as { entries(): IterableIterator<[string, File | string]> };
    const parts: FormPart[] = [];
    for (const [field, value] of form.entries()) {
      if (typeof value === 'string') throw new Error(`Field "${field}" is a text, not a file part`);
      parts.push({
        field,
        fileName: value.name,
        contentType: value.type,
        bytes: [...new Uint8Array(await value.arrayBuffer())],
      });
    }
    return parts;
  }
}

/** A base URL where nothing listens. */
export async function unusedBaseUrl(): Promise<string> {
  const server = await new RecordingServer().start();
  await server.stop();
  return server.baseUrl;
}
