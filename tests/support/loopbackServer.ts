import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

/** `html`: the body is sent as a page (a proxy's or a captive portal's), not as JSON. */
export type Reply = { status?: number; body?: unknown; html?: string } | 'drop';
export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

/**
 * A real HTTP server on loopback that records what it gets and answers with
 * the responder; 'drop' closes the connection without an answer.
 */
export async function startLoopbackServer(responder: Responder = () => ({ body: {} })) {
  const requests: RecordedRequest[] = [];
  let respond = responder;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      answer(req, res, Buffer.concat(chunks).toString('utf8')).catch((error: unknown) => {
        // A responder that throws is answered as a 500 that carries its message, so the test sees why.
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ msg: String(error) }));
      });
    });
  });
  async function answer(req: IncomingMessage, res: ServerResponse, text: string) {
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: text ? JSON.parse(text) : undefined,
    };
    requests.push(recorded);
    const reply = await respond(recorded);
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    if (reply.html !== undefined) {
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(reply.html);
      return;
    }
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply.body ?? {}));
  }
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}/api`,
    requests,
    answer(next: Responder) {
      respond = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
