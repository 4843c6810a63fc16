import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { renderHook, type RenderHookResult } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { createQueryClient } from "../service/query-client";

const clients: QueryClient[] = [];

// Each test gets its own cache with the app's defaults; caches are dropped after the test so that
// their timers do not outlive it.
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

export function freshQueryClient(): QueryClient {
  const client = createQueryClient();
  clients.push(client);
  return client;
}

export function queryWrapper(client: QueryClient) {
  return function QueryWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** Renders a hook inside a query cache; pass `client` to share one cache between several hooks. */
export function renderQueryHook<Result, Props>(
  hook: (props: Props) => Result,
  client: QueryClient = freshQueryClient(),
): RenderHookResult<Result, Props> & { client: QueryClient } {
  return { ...renderHook(hook, { wrapper: queryWrapper(client) }), client };
}
