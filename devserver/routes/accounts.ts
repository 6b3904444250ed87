import type { RouteContext } from '../context';

export function accountsRoutes(ctx: RouteContext) {
  void ctx;
  return {};
}
