// The one navigation facade every screen uses. Named routes go through the route table; a page
// can also be pushed as a built element. A push resolves with the result the page popped with.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { addPage, removePage } from './pages';

export type StackParams = { Page: { pageId: string } };
export const navigationRef = createNavigationContainerRef<StackParams>();

type RouteResolver = (name: string, arg: unknown) => ReactElement;
let resolveRoute: RouteResolver = () => {
  throw new Error('route table not installed');
};

/** The app shell installs the route table here. */
export function setRouteResolver(resolver: RouteResolver): void {
  resolveRoute = resolver;
}

/** Results waiting for the page on top to pop. */
const pendingResults = new Map<string, unknown>();

function currentPageId(): string | undefined {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return (route?.params as { pageId?: string } | undefined)?.pageId;
}

function stackPageIds(): string[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((r) => (r.params as { pageId: string }).pageId);
}

function open(element: ReactElement, how: 'push' | 'replace' | 'reset'): Promise<unknown> {
  const { id, result } = addPage(element);
  const route = { name: 'Page' as const, params: { pageId: id }, key: id };
  if (how === 'push') {
    navigationRef.dispatch(StackActions.push('Page', { pageId: id }));
  } else if (how === 'replace') {
    navigationRef.dispatch(StackActions.replace('Page', { pageId: id }));
  } else {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
  }
  return result;
}

export const nav = {
  /** Pushes a named route with one argument; resolves with the page's result. */
  push<R = unknown>(name: string, arg?: unknown): Promise<R | undefined> {
    return open(resolveRoute(name, arg), 'push') as Promise<R | undefined>;
  },
  /** Replaces the current page with a named route. */
  replace(name: string, arg?: unknown): void {
    void open(resolveRoute(name, arg), 'replace');
  },
  /** Pushes a named route and removes every page below it. */
  pushAndRemoveAll(name: string, arg?: unknown): void {
    void open(resolveRoute(name, arg), 'reset');
  },
  /** Pushes a page built directly, without a route name. */
  pushPage<R = unknown>(element: ReactElement): Promise<R | undefined> {
    return open(element, 'push') as Promise<R | undefined>;
  },
  /** Makes a page built directly the only page. */
  resetToPage(element: ReactElement): void {
    void open(element, 'reset');
  },
  /** Pops the current page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const id = currentPageId();
    if (id) pendingResults.set(id, result);
    navigationRef.dispatch(StackActions.pop());
  },
  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};

export type Nav = typeof nav;

/** Screens call this hook so tests can swap the facade. */
export function useNav(): Nav {
  return nav;
}


/** Called by the navigator whenever the stack changes: pages that left settle their pushes. */
export function syncPages(previous: string[]): string[] {
  const now = stackPageIds();
  for (const id of previous) {
    if (!now.includes(id)) {
      const result = pendingResults.get(id);
      pendingResults.delete(id);
      removePage(id, result);
    }
  }
  return now;
}
