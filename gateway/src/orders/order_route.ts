import type { FastifyReply, FastifyRequest, FastifySchema, HTTPMethods } from 'fastify';
import type { GatewayContext, Handler, RouteOptions } from '../context';
import { NO_ORDER, orderOf, type StoredOrder } from './store';

/** The request a handler of the schema gets, with its body, query and params typed. */
export type RequestOf<S extends FastifySchema> = Parameters<Handler<S>>[0];

/**
 * Routes about the signed-in engineer's orders. `orderRoute` looks the order up by the id `idOf`
 * reads from the request (a path parameter, the query, the body) and runs `answer` only when the
 * order is the engineer's; `ordersRoute` does the same for a list of ids (each counted once), and
 * answers only when every one is his. A missing, unknown or colleague's id is answered with
 * `NO_ORDER`, one way for every family. The schema is given first, so the request's types follow.
 */
export function orderRoutes(ctx: GatewayContext) {
  const { fail } = ctx.envelope;
  const route = <S extends FastifySchema, T>(
    method: HTTPMethods,
    path: string,
    schema: S,
    find: (req: RequestOf<S>) => T | undefined,
    answer: (found: T, req: RequestOf<S>, reply: FastifyReply) => unknown,
    options: Omit<RouteOptions<S>, 'schema'>,
  ) => {
    // The answer's type depends on S, which is open here: the route checks it where S is known.
    const handler = (async (req: RequestOf<S>, reply: FastifyReply) => {
      const found = find(req);
      return found === undefined ? fail(NO_ORDER) : answer(found, req, reply);
    }) as unknown as Handler<S>;
    ctx.route<S>(method, 'qivoApi', path, handler, { ...options, schema });
  };
  const own = (req: FastifyRequest, id: unknown) =>
    typeof id === 'string' ? orderOf(ctx.records, ctx.engineerId(req), id) : undefined;

  function orderRoute<S extends FastifySchema>(
    method: HTTPMethods,
    path: string,
    schema: S,
    idOf: (req: RequestOf<S>) => string | null | undefined,
    answer: (order: StoredOrder, req: RequestOf<S>, reply: FastifyReply) => unknown,
    options: Omit<RouteOptions<S>, 'schema'> = {},
  ): void {
    route(method, path, schema, (req) => own(req, idOf(req)), answer, options);
  }

  function ordersRoute<S extends FastifySchema>(
    method: HTTPMethods,
    path: string,
    schema: S,
    idsOf: (req: RequestOf<S>) => readonly string[],
    answer: (orders: StoredOrder[], req: RequestOf<S>, reply: FastifyReply) => unknown,
    options: Omit<RouteOptions<S>, 'schema'> = {},
  ): void {
    route(
      method,
      path,
      schema,
      (req) => {
        const orders = [...new Set(idsOf(req))].map((id) => own(req, id));
        return orders.every((o) => o !== undefined) ? (orders as StoredOrder[]) : undefined;
      },
      answer,
      options,
    );
  }

  return { orderRoute, ordersRoute };
}
