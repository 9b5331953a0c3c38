// A recording stand-in for the backend, answering by path, for screen tests.

export interface SentRequest {
  /** The path after the base address, without the leading slash, e.g. "api/login". */
  path: string;
  method?: string;
  headers: Record<string, string>;
  body?: string;
  /** The body decoded: JSON, or the form fields of a URL-encoded body. */
  fields?: Record<string, unknown>;
}

export type BackendAnswer =
  | { status: number; json?: unknown; text?: string }
  | { networkError: true }
  | ((request: SentRequest) => { status: number; json?: unknown; text?: string });

export interface FakeBackend {
  sent: SentRequest[];
  /** Requests sent to a path (exact, or a prefix ending with "/"). */
  sentTo(path: string): SentRequest[];
  /** Sets the answer for a path; a path ending with "/" answers every path below it. */
  serve(routes: Record<string, BackendAnswer>): void;
  reset(): void;
}

function decode(body: string | undefined, headers: Record<string, string>) {
  if (body === undefined) return undefined;
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  if (type?.includes('x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(body));
  }
  try {
    return JSON.parse(body) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/** Replaces global fetch. Unknown paths answer 404 with a message. */
export function installFakeBackend(): FakeBackend {
  const sent: SentRequest[] = [];
  let routes: Record<string, BackendAnswer> = {};

  const answerFor = (path: string) =>
    routes[path] ??
    Object.entries(routes)
      .filter(([p]) => p.endsWith('/') && path.startsWith(p))
      .sort(([a], [b]) => b.length - a.length)[0]?.[1];

  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    const path = decodeURI(new URL(String(url)).pathname.replace(/^\//, ''));
    const headers = { ...(init?.headers as Record<string, string>) };
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const request: SentRequest = {
      path,
      method: init?.method,
      headers,
      body,
      fields: decode(body, headers),
    };
    sent.push(request);
    let answer = answerFor(path) ?? { status: 404, json: { message: 'no route' } };
    if (typeof answer === 'function') answer = answer(request);
    if ('networkError' in answer) throw new TypeError('Network request failed');
    const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    return { status: answer.status, text: async () => text } as unknown as Response;
  }) as unknown as typeof fetch;

  return {
    sent,
    sentTo: (path) =>
      sent.filter((r) => (path.endsWith('/') ? r.path.startsWith(path) : r.path === path)),
    serve(next) {
      routes = { ...routes, ...next };
    },
    reset() {
      sent.length = 0;
      routes = {};
    },
  };
}
