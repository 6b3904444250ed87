import type { RouteContext } from '../context';

export function adsRoutes(ctx: RouteContext) {
  void ctx;
  return {};
}
