// Routes that exist only in the sandbox, all under /__sandbox/: OTPs for tests, faults,
// a fresh database, and the gateway's half of an online payment.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { latestOtp } from '../auth';
import { originOf } from '../catalogue';
import { ok, type Ctx } from '../context';
import type { Faults } from '../faults';
import { parseFault } from '../faults';
import { HttpError, badRequest, bodyObject, text } from '../validate';
import { payFromSandbox } from './payments';

/**
 * These routes arm faults, reseed and settle payments: only the sandbox's own pages and
 * scripts without a browser (which send no Origin) may call them, and only with JSON or
 * no body, so no other site can post a form to them.
 */
function refusal(req: FastifyRequest): HttpError | null {
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== originOf(req).toLowerCase())
    return new HttpError(403, 'Sandbox routes answer only the sandbox itself');
  const type = req.headers['content-type'];
  if (type !== undefined && !/^application\/json\s*(;|$)/i.test(type))
    return new HttpError(415, 'Unsupported content type: send JSON');
  return null;
}

export function registerSandboxRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  faults: Faults,
  reset: () => Promise<void>,
): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (req) => {
      const refused = refusal(req);
      if (refused) throw refused;
    });
    routes(scope, ctx, faults, reset);
  });
}

function routes(app: FastifyInstance, ctx: Ctx, faults: Faults, reset: () => Promise<void>): void {
  app.get<{ Querystring: { to?: string } }>('/__sandbox/otp', async (req, reply) => {
    const to = typeof req.query.to === 'string' ? req.query.to.trim() : '';
    if (to === '') throw badRequest('to is required: a mobile number or an e-mail address');
    const otp = latestOtp(ctx, to);
    if (otp === null) throw new HttpError(404, 'No OTP has been sent to this address');
    return reply.send({ otp });
  });

  app.get('/__sandbox/faults', async (_req, reply) => ok(reply, faults.pending()));

  app.post('/__sandbox/faults', async (req, reply) => {
    const fault = parseFault(req.body);
    faults.add(fault);
    return ok(reply, faults.pending(), 'Fault armed', 201);
  });

  app.delete('/__sandbox/faults', async (_req, reply) => {
    faults.clear();
    return ok(reply, [], 'Faults cleared');
  });

  app.post('/__sandbox/reset', async (_req, reply) => {
    await reset();
    return ok(reply, { message: 'Database reseeded' });
  });

  app.post('/__sandbox/payhere/pay', async (req, reply) => {
    const body = bodyObject(req.body);
    const orderId =
      body.order_id === undefined || typeof body.order_id === 'number'
        ? String(body.order_id ?? '')
        : text(body, 'order_id', { max: 40 });
    if (orderId === '') throw badRequest('order_id is required');
    const outcome = body.outcome;
    if (outcome !== 'completed' && outcome !== 'failed')
      throw badRequest('outcome must be "completed" or "failed"');
    return ok(reply, await payFromSandbox(app, ctx, orderId, outcome));
  });
}
