// Fault injection for tests: the next `times` answers of paths starting with `path`
// (and of that `method`, when one is given) fail in the chosen way.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, bodyObject, text, wholeNumber } from './validate';

export const FAULT_KINDS = [
  '401',
  '403',
  '417',
  '500',
  'empty',
  'malformed',
  'null',
  'drop',
  'lost',
  'slow',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;

export interface Fault {
  path: string;
  /** Any method when absent: a save can fail while the list beside it still loads. */
  method?: (typeof METHODS)[number];
  kind: FaultKind;
  times: number;
  delayMs: number;
  /** Status of an "empty" answer: 500 by default, any 2xx-5xx on request. */
  status: number;
}

export function parseFault(raw: unknown): Fault {
  const body = bodyObject(raw);
  const path = text(body, 'path', { max: 200 }).replace(/^\/+/, '');
  const kind = text(body, 'kind', { max: 20 }) as FaultKind;
  if (!FAULT_KINDS.includes(kind))
    throw badRequest(`kind must be one of ${FAULT_KINDS.join(', ')}`);
  const times = body.times === undefined ? 1 : wholeNumber(body, 'times', 1, 1000);
  const delayMs = body.delayMs === undefined ? 3000 : wholeNumber(body, 'delayMs', 0, 120000);
  const status = body.status === undefined ? 500 : wholeNumber(body, 'status', 200, 599);
  const fault: Fault = { path, kind, times, delayMs, status };
  if (body.method !== undefined) {
    const method = text(body, 'method', { max: 10 }).toUpperCase();
    if (!(METHODS as readonly string[]).includes(method))
      throw badRequest(`method must be one of ${METHODS.join(', ')}`);
    fault.method = method as Fault['method'];
  }
  return fault;
}

const MESSAGES: Record<string, string> = {
  '401': 'Unauthorized',
  '403': 'You are not allowed to do this',
  '417': 'The request could not be completed',
  '500': 'Internal server error',
};

// Requests whose answer is to be dropped once the route has done its work.
const lostAnswers = new WeakSet<FastifyRequest>();

/** For the onSend hook: true when this answer must never reach the client. */
export function answerIsLost(req: FastifyRequest): boolean {
  return lostAnswers.has(req);
}

export class Faults {
  private list: Fault[] = [];

  add(f: Fault): void {
    this.list.push(f);
  }

  clear(): void {
    this.list = [];
  }

  pending(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** Takes one use of the first fault that matches the path and method, if any. */
  take(urlPath: string, method: string): Fault | null {
    const path = urlPath.replace(/^\/+/, '');
    const fault = this.list.find(
      (f) => path.startsWith(f.path) && (f.method === undefined || f.method === method),
    );
    if (!fault) return null;
    fault.times -= 1;
    if (fault.times <= 0) this.list = this.list.filter((f) => f !== fault);
    return fault;
  }

  /**
   * Answers the request the faulty way; false for "slow", which lets it go on after the wait,
   * and for "lost", which lets the backend do its work and then drops the answer.
   */
  async apply(fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    switch (fault.kind) {
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return false;
      case 'lost':
        lostAnswers.add(req);
        return false;
      case 'drop':
        reply.hijack();
        req.raw.socket?.destroy();
        return true;
      case 'empty':
        reply.code(fault.status).removeHeader('content-type').send();
        return true;
      case 'malformed':
        reply
          .code(200)
          .header('content-type', 'application/json; charset=utf-8')
          .send('{"responseStatus": tru');
        return true;
      case 'null':
        reply.code(200).header('content-type', 'application/json; charset=utf-8').send('null');
        return true;
      default:
        reply
          .code(Number(fault.kind))
          .send({ responseStatus: false, message: MESSAGES[fault.kind] });
        return true;
    }
  }
}
