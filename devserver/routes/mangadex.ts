import type { RouteContext } from '../context';

export function mangadexRoutes(ctx: RouteContext) {
  void ctx;
  return {};
}
