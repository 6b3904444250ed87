import type { RouteContext } from '../context';

export function mangatimeRoutes(ctx: RouteContext) {
  void ctx;
  return {};
}
