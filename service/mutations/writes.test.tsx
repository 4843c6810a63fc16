/*
 * Runs the app's write hooks through a real mutation and query cache against a local HTTP server.
 * A table gives each hook's input and the keys it should leave stale; one parameterised test seeds
 * the registry's keys, runs the write and compares. A second test holds the table against the
 * modules' exported hooks, so a new write without a row fails. The last one checks the profile
 * write, which refreshes the session and not a query key.
 */
import { QueryClientProvider, useMutation, type QueryClient, type QueryKey } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { serveFile } from "../../jest/http-server";
import { freshQueryClient } from "../../jest/query-wrapper";
import { SessionContext, type Session } from "../auth-context";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import * as account from "./account";
import * as checkIns from "./check-ins";
import * as events from "./events";
import * as fields from "./fields";
import * as marketplace from "./marketplace";
import * as messages from "./messages";
import * as notifications from "./notifications";
import * as reports from "./reports";
import * as rewards from "./rewards";
import * as teams from "./teams";
import type { Write } from "./write";

// Every write of the app against a real HTTP server, with every key of the registry held in the
// cache: what each write leaves stale is exactly what it refreshes, prefixes included.

const server = serveFile();

/**
 * A string, because the hooks take the id as one; it must be the same in the registry and in the
 * rows for the keys to match.
 */
const ID = "7";

// Every registry key once, the single records under one identifier.
const REGISTRY: QueryKey[] = [
  queryKeys.events(),
  queryKeys.eventsMy(),
  queryKeys.eventsHistory(),
  queryKeys.event(ID),
  queryKeys.myEvents(),
  queryKeys.fields(),
  queryKeys.fieldsMy(),
  queryKeys.field(ID),
  queryKeys.marketplace(),
  queryKeys.marketplaceItem(ID),
  queryKeys.teams(),
  queryKeys.team(ID),
  queryKeys.teamJoinRequests(ID),
  queryKeys.profile(),
  queryKeys.achievements(),
  queryKeys.rewards(),
  queryKeys.favorites(),
  queryKeys.notifications(),
  queryKeys.messages(),
];

/**
 * One case of the table: the hook's exported name, a function that calls it, the variables for the
 * mutation and the keys expected to be stale.
 */
type Row = {
  hook: string;
  // Each row's own result and body types; the table only runs the write.
  write: () => Write<any, any>;
  /**
   * Left out for writes that take no variables; the mutation then receives undefined.
   */
  sends?: unknown;
  /**
   * Listed in the order of REGISTRY, since the comparison is order-sensitive. `useRedeemReward`
   * refreshes rewards before profile, yet its row names profile first.
   */
  refreshes: QueryKey[];
};

const rows: Row[] = [
  {
    hook: "useUpdateNotificationPreferences",
    write: account.useUpdateNotificationPreferences,
    sends: { pushEnabled: true },
    refreshes: [],
  },
  { hook: "useChangePassword", write: account.useChangePassword, sends: { currentPassword: "a", newPassword: "b" }, refreshes: [] },
  // The two that end the session clear the whole cache through the session's sign-out instead.
  { hook: "useLogoutAllDevices", write: account.useLogoutAllDevices, refreshes: [] },
  { hook: "useDeleteAccount", write: account.useDeleteAccount, refreshes: [] },
  // Refreshes the session's user record instead (checked below).
  { hook: "useUpdateProfile", write: account.useUpdateProfile, sends: () => ({ username: "Vojta" }), refreshes: [] },
  { hook: "useUpdateField", write: () => fields.useUpdateField(ID), sends: { description: "x" }, refreshes: [["field", ID]] },
  { hook: "useUploadFieldPhotos", write: () => fields.useUploadFieldPhotos(ID), sends: new FormData(), refreshes: [["field", ID]] },
  { hook: "useAddFavorite", write: fields.useAddFavorite, sends: { targetType: "field", targetId: ID }, refreshes: [] },
  {
    hook: "useCreateEvent",
    write: events.useCreateEvent,
    sends: { title: "Turnaj" },
    // Not ["my-events"], a key of its own.
    refreshes: [["events"], ["events", "my"], ["events", "history"]],
  },
  { hook: "useRegisterEvent", write: () => events.useRegisterEvent(ID), refreshes: [["event", ID]] },
  { hook: "useUnregisterEvent", write: () => events.useUnregisterEvent(ID), refreshes: [["event", ID]] },
  { hook: "useCheckInEvent", write: () => events.useCheckInEvent(ID), sends: "kod", refreshes: [] },
  { hook: "useExportEventParticipants", write: () => events.useExportEventParticipants(ID), refreshes: [] },
  { hook: "useNotifyEventParticipants", write: () => events.useNotifyEventParticipants(ID), sends: "Zitra v 9", refreshes: [] },
  {
    hook: "useQrCheckIn",
    write: checkIns.useQrCheckIn,
    sends: { qr_token: "abc" },
    refreshes: [["profile"], ["achievements"], ["rewards"]],
  },
  { hook: "useRedeemReward", write: rewards.useRedeemReward, sends: { rewardItemId: 1 }, refreshes: [["profile"], ["rewards"]] },
  {
    hook: "useUpdateTeam",
    // The hook refreshes ["team", ID] alone; the join requests are expected as well because their
    // key begins with it.
    write: () => teams.useUpdateTeam(ID),
    sends: { name: "Vlci" },
    refreshes: [
      ["team", ID],
      ["team", ID, "join-requests"],
    ],
  },
  {
    hook: "useRespondTeamJoinRequest",
    // The request id 3 goes into the path only, so it does not appear among the refreshed keys.
    write: () => teams.useRespondTeamJoinRequest(ID, 3),
    sends: "approved",
    refreshes: [["team", ID, "join-requests"]],
  },
  { hook: "useJoinTeam", write: () => teams.useJoinTeam(ID), sends: "Ahoj", refreshes: [] },
  { hook: "useSendMessage", write: messages.useSendMessage, sends: { userId: 2, body: "Ahoj" }, refreshes: [["messages"]] },
  { hook: "useBlockUser", write: messages.useBlockUser, sends: 2, refreshes: [] },
  { hook: "useReportUser", write: messages.useReportUser, sends: { userId: 2, reason: "spam" }, refreshes: [] },
  {
    hook: "useCreateMarketplaceItem",
    write: marketplace.useCreateMarketplaceItem,
    sends: new FormData(),
    // Every listing detail too, through the prefix.
    refreshes: [["marketplace"], ["marketplace", ID]],
  },
  { hook: "useReadNotifications", write: notifications.useReadNotifications, refreshes: [["notifications"]] },
  { hook: "useReportIssue", write: reports.useReportIssue, sends: { reason: "Pad" }, refreshes: [] },
];

/**
 * Stands in for the session's reload of the user, so it sends no request and its calls can be
 * counted.
 */
const refreshMe = jest.fn(async () => undefined);
/**
 * Holds only part of a session, hence the cast through unknown. `useUpdateProfile` takes `user`
 * and `refreshMe` from it; a write that needs more of the session needs it added here.
 */
const session = { user: { id: 1, username: "Vojta" }, initializing: false, isAuthenticated: true, refreshMe } as unknown as Session;

/**
 * Returns a component bound to one client, so the hook under test and the assertions look at the
 * same cache.
 */
function wrapper(client: QueryClient) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
      </QueryClientProvider>
    );
  };
}

/** The operation a hook is named after: useQrCheckIn sends qrCheckIn. */
const operationOf = (hook: string) => hook.replace(/^use(.)/, (_, first: string) => first.toLowerCase());

/**
 * Filters REGISTRY, so the result comes in registry order, and a key that is not listed there can
 * go stale unnoticed.
 */
const stale = (client: QueryClient) => REGISTRY.filter((key) => client.getQueryState(key)?.isInvalidated);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so the count checked in the last test
  // covers that test alone.
  refreshMe.mockClear();
  // One answer that every operation can unwrap.
  server.answer({
    body: {
      ok: true,
      items: [],
      data: { user: { id: 1 }, field: { id: 7 }, event: { id: 7 }, team: { id: 7 }, item: { id: 7 }, checkIn: { status: "success" } },
    },
  });
});

describe("writes", () => {
  it.each(rows)("$hook refreshes exactly its keys", async ({ hook, write, sends, refreshes }) => {
    // A new client for each row keeps stale marks and mutations of earlier rows out of the
    // comparison.
    const client = freshQueryClient();
    // Invalidation only marks queries that exist, so each key needs an entry first. Nothing
    // observes these entries, so no refetch follows that would clear the mark again.
    for (const key of REGISTRY) client.setQueryData(key, { held: true });
    // `write()` runs inside the render callback because the writes call hooks themselves, such as
    // `useQueryClient`.
    const { result } = renderHook(() => useMutation(write()), { wrapper: wrapper(client) });

    // The rows differ in their variable types, and the cast lets one call serve them all.
    await act(() => result.current.mutateAsync(sends as never));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    // Shows that the write reached the server; without it, a row that expects no stale keys could
    // pass although nothing was sent.
    expect(server.requests.length).toBeGreaterThan(0);
    // The client is new and ran a single mutation, so the first entry is the one under test.
    expect(client.getMutationCache().getAll()[0].options.mutationKey).toEqual([operationOf(hook)]);
    // Compares the full list, so a key refreshed needlessly fails just as a forgotten one does.
    expect(stale(client)).toEqual(refreshes);
  });

  it("has a row for every write, each named after the operation it sends", () => {
    const hooks = [account, checkIns, events, fields, marketplace, messages, notifications, reports, rewards, teams].flatMap((module) =>
      Object.entries(module).filter(([name, value]) => name.startsWith("use") && typeof value === "function"),
    );
    // Both sides are sorted because table order and export order differ. Duplicates are kept, so a
    // missing row, a surplus one and a repeated one all fail.
    expect(rows.map((row) => row.hook).sort()).toEqual(hooks.map(([name]) => name).sort());
    for (const row of rows) expect(Object.keys(mobileApi)).toContain(operationOf(row.hook));
  });

  it("saves the profile and then refreshes the session's user record rather than a query key", async () => {
    const client = freshQueryClient();
    const { result } = renderHook(() => useMutation(account.useUpdateProfile()), { wrapper: wrapper(client) });
    await act(() => result.current.mutateAsync(() => ({ username: "Vojta" })));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The order matters: the latest user is read before the body is built and saved. The session's
    // refresh adds no third request because it is mocked.
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      "GET /api/mobile/auth/me",
      "PUT /api/mobile/profile",
    ]);
    expect(refreshMe).toHaveBeenCalledTimes(1);
  });
});
