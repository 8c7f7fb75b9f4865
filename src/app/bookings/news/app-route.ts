import { Route, Routes } from '@angular/router';

type Children = Routes | { default: Routes } | unknown;

function segmentsOf(path: string): string[] {
  return path === '' ? [] : path.split('/');
}

async function childrenOf(route: Route): Promise<Routes> {
  if (route.children) return route.children;
  if (!route.loadChildren) return [];
  const loaded = (await route.loadChildren()) as Children;
  if (Array.isArray(loaded)) return loaded;
  const inner = (loaded as { default?: unknown } | null)?.default;
  return Array.isArray(inner) ? inner : [];
}

async function matches(segments: string[], table: Routes): Promise<boolean> {
  for (const route of table) {
    const path = route.path ?? '';
    // Parameters and catch-alls would let outside text choose what opens: only fixed paths count.
    if (path.includes(':') || path.includes('*')) continue;
    const own = segmentsOf(path);
    if (own.some((segment, i) => segments[i] !== segment)) continue;
    const rest = segments.slice(own.length);
    const opensPage = !!(route.component || route.loadComponent || route.redirectTo !== undefined);
    if (rest.length === 0 && opensPage) return true;
    if (own.length === 0 && rest.length === 0) continue;
    if (own.length === 0 && route.pathMatch === 'full') continue;
    if (await matches(rest, await childrenOf(route))) return true;
  }
  return false;
}

/**
 * Whether a path given by the server (without its leading "/") names a page of the route table.
 * Only plain segments are accepted, so no query, fragment or relative step rides along.
 */
export async function isAppRoute(page: unknown, table: Routes): Promise<boolean> {
  if (typeof page !== 'string') return false;
  const path = page.startsWith('/') ? page.slice(1) : page;
  if (!/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(path)) return false;
  try {
    return await matches(path.split('/'), table);
  } catch {
    return false;
  }
}
