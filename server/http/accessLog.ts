import { LogController } from 'fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { maskUrl } from './logMask';

/** How requests are logged: in full, one short line each, or not at all. */
export type AccessLogMode = 'detailed' | 'short' | 'off';

/**
 * Fastify's two structured lines a request (as it comes in and as it is answered) weigh on a
 * busy server; below debug a request gets one short line, with its `reqId` to match the lines
 * of what went wrong in it. A request that failed is logged in full whatever the mode.
 */
export class AccessLog extends LogController {
  constructor(private readonly mode: AccessLogMode) {
    super();
  }

  override incomingRequest(
    request: FastifyRequest,
    reply: FastifyReply,
    metadata?: Record<string, unknown>,
  ): void {
    if (this.mode === 'detailed') super.incomingRequest(request, reply, metadata);
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
    metadata?: Record<string, unknown>,
  ): void {
    if (this.mode === 'detailed' || error) {
      super.requestCompleted(error, request, reply, metadata);
    } else if (this.mode === 'short') {
      reply.log.info(
        `${request.ip} ${request.method} ${maskUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      );
    }
  }
}
