import type { RouteContext } from '../context';

export function comickRoutes(ctx: RouteContext) {
  void ctx;
  return {};
}
