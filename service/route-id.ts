export type RouteParam = string | string[] | number | null | undefined;

/** The route parameter as text; empty when absent (an expo-router param may also be a list). */
export function routeId(id: RouteParam): string {
  if (Array.isArray(id)) return id[0] ?? "";
  return id === null || id === undefined ? "" : String(id);
}
