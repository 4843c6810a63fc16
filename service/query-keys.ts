// Every query key of the app. Invalidating a key covers every key that begins with it,
// so ["events"] also refreshes ["events", "my"] and ["events", "history"], but not ["my-events"].
export const queryKeys = {
  config: () => ["config"] as const,
  events: () => ["events"] as const,
  eventsMy: () => ["events", "my"] as const,
  eventsHistory: () => ["events", "history"] as const,
  event: (id: string) => ["event", id] as const,
  myEvents: () => ["my-events"] as const,
  fields: () => ["fields"] as const,
  fieldsMy: () => ["fields", "my"] as const,
  field: (id: string) => ["field", id] as const,
  marketplace: () => ["marketplace"] as const,
  marketplaceItem: (id: string) => ["marketplace", id] as const,
  teams: () => ["teams"] as const,
  team: (id: string) => ["team", id] as const,
  teamJoinRequests: (id: string) => ["team", id, "join-requests"] as const,
  profile: () => ["profile"] as const,
  achievements: () => ["achievements"] as const,
  rewards: () => ["rewards"] as const,
  favorites: () => ["favorites"] as const,
  notifications: () => ["notifications"] as const,
  messages: () => ["messages"] as const,
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Freshness (staleTime) and retention (gcTime) of the readers that set them. */
export const freshness = {
  lists: 15 * MINUTE,
  fields: 30 * MINUTE,
  profile: 15 * MINUTE,
} as const;
export const retention = {
  day: 24 * HOUR,
} as const;
