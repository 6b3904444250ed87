import type { RouteContext } from '../context';

export function ownCatalogueRoutes(ctx: RouteContext) {
  void ctx;
  return {};
}
