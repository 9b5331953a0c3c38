import { BASE_URL, REQUEST_TIMEOUT_MS } from '../common/config';
import { log } from '../common/log';
import { storage } from '../common/storage';
import type { RequestRecord, ResultRecord } from './records';
import { readableRefusal } from './refusals';
import { beginRun, noteAuthenticatedSuccess, sessionExpired } from './sessionExpiry';

export { SESSION_EXPIRED, __resetSessionExpiryForTests } from './sessionExpiry';

export const CONNECTION_INTERRUPTED = 'Your connection was interrupted';
export const ACCESS_DENIED = 'Access is denied.';
export const OOPS = 'Oops! Something went wrong.';
export const NO_BODY = 'Sorry, something went wrong.';
export const SOMETHING_WRONG = 'Sorry, something went wrong';

type Body = Record<string, unknown>;

/** Ends a call that outlived the time limit; reads as no answer at all. */
class TimeLimitReached extends Error {
  name = 'TimeLimitReached';
}

/**
 * One time limit for the whole exchange, the answer's body included. The abort frees the
 * connection; the race ends the call even where a platform's fetch ignores the signal.
 */
function timeLimit(caller?: AbortSignal) {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  // The caller may give the request up too, e.g. a screen that closed.
  const giveUp = () => controller?.abort();
  if (caller?.aborted) giveUp();
  else caller?.addEventListener('abort', giveUp);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired = false;
  const reached = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      expired = true;
      reject(new TimeLimitReached());
      controller?.abort();
    }, REQUEST_TIMEOUT_MS);
  });
  reached.catch(() => undefined); // raced below; never an unhandled rejection
  return {
    signal: controller?.signal,
    within: <T>(work: Promise<T>): Promise<T> => Promise.race([work, reached]),
    expired: () => expired,
    end: () => {
      clearTimeout(timer);
      caller?.removeEventListener('abort', giveUp);
    },
  };
}

function failure<TData>(status: number, errorContent: string): ResultRecord<TData> {
  return { success: false, status, errorContent, data: null };
}

/** The Authorization value, or undefined when the stored token text cannot be decoded. */
async function bearerHeader(): Promise<string | undefined> {
  const text = await storage.bearerToken.readText();
  if (text === null) return 'Bearer null'; // guests browse with this
  let token: unknown;
  try {
    token = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof token === 'string' ? `Bearer ${token}` : 'Bearer null';
}

// Form fields are written with String(): null and undefined become "null" and "undefined",
// objects "[object Object]". The one form request sends a single text field.
function formText(body: object): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(body)) form.append(key, String(value));
  return form.toString();
}

/** A body's `message` when it is a non-empty text, in the customer's words. */
function messageOf(body: unknown, endpoint: string): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const message = (body as Body).message;
  return typeof message === 'string' && message !== ''
    ? readableRefusal(message, endpoint)
    : undefined;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function successStatus(status: unknown): ResultRecord['status'] {
  if (status) return status as ResultRecord['status'];
  return status === 0 ? 0 : 1;
}

/**
 * Sends one request to the backend and turns whatever happens into a result record.
 * Never throws. Resolves with no record after an answer 401: the token is gone and the
 * app restarts a second later, so the caller has nothing to do.
 */
export async function callApi<TData = unknown>(
  request: RequestRecord,
): Promise<ResultRecord<TData> | undefined> {
  const method = (request.method || 'get').toLowerCase();
  const where = { method, endpoint: request.endpoint };
  void beginRun();

  const limit = timeLimit(request.signal);
  let response: Response;
  try {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': request.urlencoded ? 'application/x-www-form-urlencoded' : 'application/json',
    };
    if (request.authentication) {
      const authorization = await bearerHeader();
      if (authorization !== undefined) headers.Authorization = authorization;
    }
    let body: string | undefined;
    if (method === 'post' || method === 'put') {
      const fields = request.body ?? {};
      body = request.urlencoded ? formText(fields) : JSON.stringify(fields);
    }
    // No retry: a call that outlives the time limit ends as a lost connection.
    response = await limit.within(
      fetch(`${BASE_URL}/${request.endpoint}`, {
        method: method.toUpperCase(),
        headers,
        body,
        signal: limit.signal,
      }),
    );
  } catch (error) {
    limit.end();
    log.warn('api: no answer', {
      ...where,
      error: error instanceof Error ? error.name : 'unknown',
    });
    return failure(400, CONNECTION_INTERRUPTED);
  }

  const status = typeof response.status === 'number' ? response.status : 0;
  log.debug('api: answer', { ...where, status });

  // The body is read once; an unreadable stream counts as no body at all, one that is
  // still arriving when the time runs out as no answer.
  let text = '';
  let unreadable = false;
  try {
    text = await limit.within(response.text());
  } catch {
    if (limit.expired()) {
      log.warn('api: no answer', { ...where, error: 'TimeLimitReached' });
      return failure(400, CONNECTION_INTERRUPTED);
    }
    text = '';
    unreadable = true;
  } finally {
    limit.end();
  }

  if (status >= 200 && status < 300) {
    // No content is a plain success only where the caller expects none; elsewhere the
    // screen would act on data that never came.
    if (text.trim() === '' && !unreadable) {
      if (request.readsNothing) {
        if (request.authentication) noteAuthenticatedSuccess();
        return { status: 1 } as ResultRecord<TData>;
      }
      log.warn('api: empty answer', where);
      return failure(400, CONNECTION_INTERRUPTED);
    }
    const body = parse(text);
    // A 2xx that is not JSON, JSON null or not a record cannot become a result.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return failure(400, CONNECTION_INTERRUPTED);
    }
    const fields = body as Body;
    if (request.authentication) noteAuthenticatedSuccess();
    return { ...fields, status: successStatus(fields.status) } as ResultRecord<TData>;
  }

  if (status === 401) {
    await sessionExpired();
    return undefined;
  }
  const body = parse(text);
  if (status === 403) return failure(403, messageOf(body, request.endpoint) ?? ACCESS_DENIED);
  if (status === 417) return failure(417, messageOf(body, request.endpoint) ?? OOPS);
  // "Without a body" means no body text at all (empty or only blanks); a body that is
  // there but is not JSON, or carries no message, falls to the general case below.
  if (text.trim() === '') return failure(2, NO_BODY);
  return failure(status, messageOf(body, request.endpoint) ?? SOMETHING_WRONG);
}
