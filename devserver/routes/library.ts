import type { RouteContext } from '../context';

export function libraryRoutes(ctx: RouteContext) {
  void ctx;
  return {};
}
