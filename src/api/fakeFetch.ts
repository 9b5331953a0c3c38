// A recording stand-in for the global fetch, for tests: it keeps every request and
// answers from a script.

export interface RecordedRequest {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: string | undefined;
}

export type FakeAnswer =
  /** A JSON body (any value, null included). */
  | { status: number; json: unknown }
  /** A raw body text; '' is an answer without a body. */
  | { status: number; text: string }
  /** The request never got an answer. */
  | { networkError: true }
  /** No answer comes until the request is aborted. */
  | { hang: true }
  /** The status arrives, its body never does (until the request is aborted). */
  | { status: number; bodyHangs: true };

export type AnswerScript = FakeAnswer | ((request: RecordedRequest) => FakeAnswer);

export interface FakeFetch {
  requests: RecordedRequest[];
  /** The last request sent; fails the test when none was. */
  last(): RecordedRequest;
  /** Answers the next requests in turn; once the queue is down to one, that one repeats. */
  answer(...answers: AnswerScript[]): void;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers = init?.headers;
  if (!headers) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    const out: Record<string, string> = {};
    headers.forEach((value, key) => (out[key] = value));
    return out;
  }
  return { ...(headers as Record<string, string>) };
}

/** Settles only when the signal aborts, as fetch does: with an AbortError. */
function untilAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    const abort = () => {
      const error = new Error('The operation was aborted');
      error.name = 'AbortError';
      reject(error);
    };
    // A signal given up before the call ends it at once, as fetch does.
    if (signal?.aborted) abort();
    else signal?.addEventListener('abort', abort);
  });
}

function responseFor(
  answer: Exclude<FakeAnswer, { networkError: true } | { hang: true }>,
  signal: AbortSignal | null | undefined,
): Response {
  if ('bodyHangs' in answer) {
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      text: () => untilAborted(signal),
      json: () => untilAborted(signal),
    } as unknown as Response;
  }
  const text = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
  return {
    status: answer.status,
    ok: answer.status >= 200 && answer.status < 300,
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

/** Replaces global fetch with a recording fake; default answer: 200 with `{}`. */
export function installFakeFetch(...answers: AnswerScript[]): FakeFetch {
  const requests: RecordedRequest[] = [];
  let queue: AnswerScript[] = answers.length > 0 ? answers : [{ status: 200, json: {} }];

  const fake = jest.fn(async (input: unknown, init?: RequestInit) => {
    const request: RecordedRequest = {
      url: String(input),
      method: init?.method,
      headers: headersOf(init),
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    requests.push(request);
    const script = (queue.length > 1 ? queue.shift() : queue[0]) as AnswerScript;
    const answer = typeof script === 'function' ? script(request) : script;
    if ('networkError' in answer) throw new TypeError('Network request failed');
    if ('hang' in answer) return untilAborted(init?.signal);
    return responseFor(answer, init?.signal);
  });
  global.fetch = fake as unknown as typeof fetch;

  return {
    requests,
    last() {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('no request was sent');
      return request;
    },
    answer(...next: AnswerScript[]) {
      queue = next;
    },
  };
}
