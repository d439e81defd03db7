import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AttemptLimits } from '../config';
import { HttpError } from '../context';

type Check = ReturnType<FastifyInstance['createRateLimit']>;

function waitText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/**
 * Counts attempts of one kind per e-mail address and per client address, with the rate-limit
 * plugin's counters (registered on the root instance): past either limit within the window, an
 * attempt is answered 429 without being tried.
 */
export class AttemptLimiter {
  private readonly byAddress?: Check;
  private readonly byIp?: Check;
  private readonly addressOf = new WeakMap<FastifyRequest, string>();
  /** Part of every key, so that a dev reset starts every count afresh. */
  private generation = 0;

  constructor(
    app: FastifyInstance,
    kind: string,
    limits: AttemptLimits,
    private readonly refusal: string,
  ) {
    const timeWindow = limits.windowSeconds * 1000;
    if (limits.perAddress > 0) {
      this.byAddress = app.createRateLimit({
        max: limits.perAddress,
        timeWindow,
        keyGenerator: (request) =>
          `${kind}:${this.generation}:to:${this.addressOf.get(request) ?? ''}`,
      });
    }
    if (limits.perIp > 0) {
      this.byIp = app.createRateLimit({
        max: limits.perIp,
        timeWindow,
        keyGenerator: (request) => `${kind}:${this.generation}:ip:${request.ip}`,
      });
    }
  }

  /** Counts one attempt for `email`; throws the 429 when it is one too many. */
  async take(request: FastifyRequest, email: string): Promise<void> {
    await this.refuseIfOver(request, email, {});
  }

  /** Throws the 429 when `email` or the client has used up its attempts; counts nothing. */
  async check(request: FastifyRequest, email: string): Promise<void> {
    await this.refuseIfOver(request, email, { increment: false });
  }

  /** Counts one failed attempt for `email`. */
  async failed(request: FastifyRequest, email: string): Promise<void> {
    this.addressOf.set(request, email.trim().toLowerCase());
    await Promise.all([this.byAddress?.(request), this.byIp?.(request)]);
  }

  private async refuseIfOver(
    request: FastifyRequest,
    email: string,
    callOptions: { increment?: boolean },
  ): Promise<void> {
    this.addressOf.set(request, email.trim().toLowerCase());
    const results = await Promise.all([
      this.byAddress?.(request, callOptions),
      this.byIp?.(request, callOptions),
    ]);
    let seconds: number | undefined;
    for (const result of results) {
      if (result && !result.isAllowed && result.isExceeded) {
        seconds = Math.max(seconds ?? 0, result.ttlInSeconds);
      }
    }
    if (seconds === undefined) return;
    throw new HttpError(429, `${this.refusal} Please wait ${waitText(seconds)} and try again.`, {
      'Retry-After': String(seconds),
    });
  }

  reset(): void {
    this.generation += 1;
  }
}
