// A fetch stand-in for unit tests: routes "METHOD /path" to handlers and
// records every request. Unknown routes answer 404 with an error body.
export type FakeRequest = {
  /**
   * Upper-cased, and GET when the caller gave none.
   */
  method: string;
  url: string;
  path: string;
  /**
   * Keeps its leading '?', and is empty when the URL has none.
   */
  query: string;
  headers: Record<string, string>;
  /**
   * The parsed JSON of a string body, or the body as sent when it is no string or does not parse.
   */
  body: unknown;
  rawBody: unknown;
};

export type FakeReply = { status?: number; body?: unknown; text?: string } | Promise<{ status?: number; body?: unknown; text?: string }>;
export type Handler = (req: FakeRequest) => FakeReply;

export const BASE_URL = 'http://localhost:8080';

/**
 * A given text wins over body, which allows replies that are not valid JSON. With neither, the
 * payload is empty, so text() gives '' and json() rejects.
 */
export function jsonResponse(status: number, body: unknown, text?: string): Response {
  const payload = text !== undefined ? text : body === undefined ? '' : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    json: async () => JSON.parse(payload),
    text: async () => payload,
  } as unknown as Response;
}

export function createFakeServer() {
  const routes = new Map<string, Handler>();
  const requests: FakeRequest[] = [];

  const fetchMock = jest.fn(async (input: unknown, init?: RequestInit) => {
    const url = String(input);
    const rest = url.startsWith(BASE_URL) ? url.slice(BASE_URL.length) : url;
    // For BASE_URL + '/loans?page=2' the path is '/loans' and the query '?page=2'.
    const q = rest.indexOf('?');
    const path = q >= 0 ? rest.slice(0, q) : rest;
    const query = q >= 0 ? rest.slice(q) : '';
    const method = (init?.method ?? 'GET').toUpperCase();
    // A shallow copy, so later changes to the caller's object do not alter the record. It expects
    // a plain object: spreading a Headers instance yields no entries.
    const headers = { ...((init?.headers as Record<string, string>) ?? {}) };
    const rawBody = init?.body;
    let body: unknown = undefined;
    if (typeof rawBody === 'string') {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = rawBody;
      }
    } else body = rawBody;
    const req: FakeRequest = { method, url, path, query, headers, body, rawBody };
    // Recorded before the route lookup, so requests answered with 404 are counted as well.
    requests.push(req);
    // Routes match on the exact path without the query; handlers read req.query themselves.
    const handler = routes.get(`${method} ${path}`);
    if (!handler) return jsonResponse(404, { error: 'Not found' });
    // A handler that throws or rejects makes the fetch itself reject, which is how a test can play
    // a network failure.
    const reply = await handler(req);
    return jsonResponse(reply.status ?? 200, reply.body, reply.text);
  });

  return {
    fetch: fetchMock,
    requests,
    // Registering the same method and path again replaces the earlier handler, so a test can
    // change the reply midway.
    on(method: string, path: string, handler: Handler) {
      routes.set(`${method.toUpperCase()} ${path}`, handler);
    },
    /** Installs the fake as the global fetch; returns a function that restores the previous one. */
    install() {
      const previous = global.fetch;
      global.fetch = fetchMock as unknown as typeof fetch;
      return () => {
        global.fetch = previous;
      };
    },
    count(method: string, path: string) {
      return requests.filter((r) => r.method === method.toUpperCase() && r.path === path).length;
    },
  };
}

/** A JWT-shaped text whose payload holds the given claims (no signature check on the device). */
export function makeToken(claims: Record<string, unknown>): string {
  // Base64url as JWTs use it: '+' becomes '-', '/' becomes '_', and the '=' padding is dropped.
  const enc = (o: unknown) =>
    Buffer.from(JSON.stringify(o)).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc(claims)}.signature`;
}
