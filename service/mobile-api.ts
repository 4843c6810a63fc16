/*
 * Maps the operations of the mobile service to HTTP requests under one base path and turns each
 * answer into what the screens and write hooks use. Most reads go through `data` or `list`, which
 * check the outer envelope and reject when it has the wrong shape. The helpers `record`, `found`,
 * `written` and `member` then settle what an absent member means: a rejection, null, or undefined.
 * The type parameters are casts only, so beyond these object and array checks no field of a record
 * is verified here. Ids that become part of a path pass through `id` first.
 */
import { ApiError, api, messages, segment } from "./client";
import type {
  AchievementSummary,
  AppConfig,
  AppNotification,
  AuthSession,
  Conversation,
  CheckInResult,
  Favorite,
  Field,
  FieldComment,
  GameEvent,
  Id,
  MarketplaceItem,
  NotificationPreference,
  OutgoingMessage,
  ParticipantExport,
  ParticipantNotice,
  ProfileSummary,
  RegistrationFields,
  RewardShopData,
  Team,
  TeamJoinRequest,
  User,
} from "./records";

type Json = Record<string, unknown>;
type Body = Json | FormData;

/**
 * Has no trailing slash, so each path added to it has to begin with one.
 */
const BASE = "/api/mobile";

/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out before members are
 * read by name.
 */
function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Rejects an answer that is null, an array or a plain value with an ApiError, where reading a
 * member of null would end in a bare TypeError.
 */
function envelope(answer: unknown): Json {
  if (!isObject(answer)) throw new ApiError(messages.unexpected);
  return answer;
}

/**
 * A missing or malformed `data` becomes an empty object, not an error, which leaves the decision
 * to the next helper. For `{ ok: true }`, `record` then throws, `found` gives null and `member`
 * gives undefined.
 */
function dataOf(answer: unknown): Json {
  const data = envelope(answer).data;
  return isObject(data) ? data : {};
}

/**
 * Appends the path as it stands, so a caller that builds it from an id must have passed that id
 * through `id` already.
 */
async function data<T = Json>(path: string): Promise<T> {
  return dataOf(await api.get(BASE + path)) as T;
}

/**
 * Reads `items` from the envelope itself, not from `data`. An empty array is a valid result, while
 * a missing one is an error, so a screen can tell "nothing there" from a broken answer. The
 * elements are not checked.
 */
async function list<T>(path: string): Promise<T[]> {
  const items = envelope(await api.get(BASE + path)).items;
  if (!Array.isArray(items)) throw new ApiError(messages.unexpected);
  return items as T[];
}

/**
 * Without a body, undefined is handed to the client. An answer that is not an object rejects here,
 * whereas `written` takes the same answer as a finished write.
 */
async function postData<T = Json>(path: string, body?: unknown): Promise<T> {
  return dataOf(await api.post(BASE + path, body)) as T;
}

/** A record the caller cannot do without: an answer lacking it is an unexpected answer, not a crash later. */
function record<T>(data: Json, key: string): T {
  const value = data[key];
  if (!isObject(value)) throw new ApiError(messages.unexpected);
  return value as T;
}

/**
 * A single-record read: a member that is absent or null means the record does not exist (the screen
 * shows its own sentence for that); anything else that is not an object is an unexpected answer.
 */
function found<T>(data: Json, key: string): T | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new ApiError(messages.unexpected);
  return value as T;
}

/**
 * The record a write hands back, which no screen reads: a 2xx answer means the write was done, so an
 * answer without the record (or without any envelope) is no failure.
 */
function written<T>(answer: unknown, key: string): T | null {
  if (!isObject(answer) || !isObject(answer.data)) return null;
  const value = answer.data[key];
  return isObject(value) ? (value as T) : null;
}

/**
 * Hands the value over unchecked, so a null or a wrong type passes through. Callers whose member
 * may be absent put undefined into `T`.
 */
function member<T>(data: Json, key: string): T {
  return data[key] as T;
}

/**
 * Shared by login and registration, so both yield the same session shape, with the service's
 * `token` renamed to `accessToken`. It is all or nothing: without a usable token or a user object
 * it throws and no partial session comes out.
 */
export function normalizeAuth(data: Json): AuthSession {
  const token = data.token;
  if (typeof token !== "string" || token === "") throw new ApiError(messages.unexpected);
  return { accessToken: token, user: record<User>(data, "user") };
}

// `segment` refuses "." and ".."; operations that use it are async so that this ends as a rejection.
const id = segment;

/**
 * The functions don't use `this`, which lets the write hooks pass them on detached, as in
 * `mutationFn: mobileApi.createEvent`. The write tests also tie each hook's name to a key of this
 * object, so renaming an operation means renaming its hook and mutation key.
 */
export const mobileApi = {
  // Asked once at start, before the stored sign-in is restored: never with the token.
  config: async () => dataOf(await api.getAnonymous(BASE + "/config")) as AppConfig,
  version: () => data("/version"),

  login: async (credentials: { email: string; password: string }) => normalizeAuth(await postData("/auth/login", credentials)),
  // The four acceptance flags come after the spread, so they are sent as true even if `fields`
  // holds members of the same names.
  register: async (fields: RegistrationFields) =>
    normalizeAuth(
      await postData("/auth/register", {
        ...fields,
        termsAccepted: true,
        privacyAccepted: true,
        liabilityAccepted: true,
        marketplaceDisclaimerAccepted: true,
      }),
    ),
  forgotPassword: (email: string) => postData("/auth/forgot-password", { email }),
  // Rejects when the answer has no user. The profile write catches that and falls back to the
  // session's user.
  me: async () => record<User>(await data("/auth/me"), "user"),
  changePassword: (body: Json) => postData("/auth/change-password", body),
  // Calls made straight on `api` need BASE written out; only `data`, `list` and `postData` add it
  // themselves.
  deleteAccount: () => api.delete(`${BASE}/auth/account`),
  logoutAllDevices: () => postData("/auth/logout-all"),

  profile: () => data<ProfileSummary>("/profile"),
  updateProfile: async (body: Json) => written<User>(await api.put(`${BASE}/profile`, body), "user"),

  // Sends one request with this limit and asks for no further page.
  fields: () => list<Field>("/fields?limit=100"),
  myFields: () => list<Field>("/my-fields"),
  // With `data: {}` this resolves to null, with `data: { field: "x" }` it rejects.
  field: async (fieldId: Id) => found<Field>(await data(`/fields/${id(fieldId)}`), "field"),
  fieldComments: async (fieldId: Id) => member<FieldComment[] | undefined>(await data(`/fields/${id(fieldId)}/comments`), "comments"),
  addFieldComment: async (fieldId: Id, text: string) =>
    member<FieldComment | undefined>(await postData(`/fields/${id(fieldId)}/comments`, { text }), "comment"),
  updateField: async (fieldId: Id, body: Json) => written<Field>(await api.put(`${BASE}/fields/${id(fieldId)}`, body), "field"),
  generateFieldQr: async (fieldId: Id) => postData(`/fields/${id(fieldId)}/generate-qr`),
  regenerateFieldQr: async (fieldId: Id) => postData(`/fields/${id(fieldId)}/regenerate-qr`),
  uploadFieldPhotos: async (fieldId: Id, form: FormData) => postData(`/fields/${id(fieldId)}/photos`, form),
  createFieldAlbum: async (fieldId: Id, body: Json) => postData(`/fields/${id(fieldId)}/albums`, body),

  events: () => list<GameEvent>("/events?limit=100"),
  event: async (eventId: Id) => found<GameEvent>(await data(`/events/${id(eventId)}`), "event"),
  eventComments: async (eventId: Id) => member<FieldComment[] | undefined>(await data(`/events/${id(eventId)}/comments`), "comments"),
  addEventComment: async (eventId: Id, text: string) =>
    member<FieldComment | undefined>(await postData(`/events/${id(eventId)}/comments`, { text }), "comment"),
  myEvents: () => list<GameEvent>("/events/my"),
  eventHistory: () => list<GameEvent>("/events/history"),
  createEvent: async (body: Json) => written<GameEvent>(await api.post(`${BASE}/events`, body), "event"),
  // Hands back the client's answer without unwrapping it, so callers can rely only on whether the
  // call succeeded.
  registerEvent: async (eventId: Id) => api.post(`${BASE}/events/${id(eventId)}/register`),
  unregisterEvent: async (eventId: Id) => api.post(`${BASE}/events/${id(eventId)}/unregister`),
  checkInEvent: async (eventId: Id, qrToken: string) => api.post(`${BASE}/events/${id(eventId)}/checkin`, { qrToken }),
  // Resolves for any `checkIn` object and does not look at its status, so the caller has to read
  // the outcome from the result.
  qrCheckIn: async (body: Json) => record<CheckInResult>(await postData("/qr-checkin", body), "checkIn"),
  eventParticipants: () => list<Json>("/events/participants"),
  updateEventParticipant: async (eventId: Id, participantId: Id, body: Json) =>
    api.put(`${BASE}/events/${id(eventId)}/participants/${id(participantId)}`, body),
  exportEventParticipants: async (eventId: Id) => data<ParticipantExport>(`/events/${id(eventId)}/participants/export`),
  notifyEventParticipants: async (eventId: Id, message: string) =>
    postData<ParticipantNotice>(`/events/${id(eventId)}/participants/notify`, { message }),

  teams: () => list<Team>("/teams?limit=100"),
  team: async (teamId: Id) => found<Team>(await data(`/teams/${id(teamId)}`), "team"),
  updateTeam: async (teamId: Id, body: Json) => written<Team>(await api.put(`${BASE}/teams/${id(teamId)}`, body), "team"),
  teamJoinRequests: async (teamId: Id) => list<TeamJoinRequest>(`/teams/${id(teamId)}/join-requests`),
  respondTeamJoinRequest: async (teamId: Id, requestId: Id, status: string) =>
    api.post(`${BASE}/teams/${id(teamId)}/join-requests/${id(requestId)}`, { status }),
  joinTeam: async (teamId: Id, message: string) => api.post(`${BASE}/teams/${id(teamId)}/join-request`, { message }),

  marketplace: () => list<MarketplaceItem>("/marketplace?limit=100"),
  marketplaceItem: async (itemId: Id) => found<MarketplaceItem>(await data(`/marketplace/${id(itemId)}`), "item"),
  createMarketplaceItem: async (form: FormData) => written<MarketplaceItem>(await api.post(`${BASE}/marketplace`, form), "item"),

  favorites: () => list<Favorite>("/favorites"),
  addFavorite: async (body: Json) => member<Favorite | undefined>(await postData("/favorites", body), "favorite"),
  removeFavorite: (body: Json) => api.delete(`${BASE}/favorites`, body),

  notifications: () => list<AppNotification>("/notifications"),
  notificationPreferences: async () => member<NotificationPreference | undefined>(await data("/notification-preferences"), "preference"),
  // There is no put counterpart to `postData`, so the answer is unwrapped here.
  updateNotificationPreferences: async (body: Json) =>
    member<NotificationPreference | undefined>(dataOf(await api.put(`${BASE}/notification-preferences`, body)), "preference"),
  // Without `ids` the body is an empty object, which is how the hook asks for all notifications.
  // An empty array is truthy and is therefore sent as `{ ids: [] }`, a different request.
  readNotifications: (ids?: Id[]) => api.post(`${BASE}/notifications/read`, ids ? { ids } : {}),
  savePushToken: (token: string) => api.post(`${BASE}/notifications/push-token`, { token, platform: "android" }),

  messages: () => list<Conversation>("/messages"),
  conversation: async (conversationId: Id) => found<Conversation>(await data(`/messages/${id(conversationId)}`), "conversation"),
  sendMessage: (message: OutgoingMessage) => {
    // Either name may carry the addressee and `userId` wins when both are set: `{ recipientId: 5,
    // body: "Hi" }` is sent as `{ userId: 5, body: "Hi" }`.
    const userId = message.userId ?? message.recipientId;
    // With neither given, the `userId` key is left out of the body altogether.
    const body: Json = userId === undefined ? { body: message.body } : { userId, body: message.body };
    return api.post(`${BASE}/messages`, body);
  },
  blockUser: (userId: Id) => postData("/messages/block-user", { userId }),
  reportUser: (body: Json) => postData("/messages/report-user", body),
  reportIssue: (body: Json) => postData("/reports", body),
  upload: (body: Body) => postData("/upload", body),

  achievements: () => data<AchievementSummary>("/achievements"),
  rewards: () => data<RewardShopData>("/rewards"),
  redeemReward: (body: Json) => postData("/rewards", body),
};
