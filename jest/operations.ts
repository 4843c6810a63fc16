/*
 * Pairs client operations with the request each should send and the way its answer should be read.
 * A row builds its expected path and body from a set of ids, and its `call` runs the real client
 * method with the same ids, so the two sides can be compared. The row's `unwrap` tag then goes to
 * `unwrapped`, which works out from a parsed body what the client should have returned or which
 * sentence it should have failed with. The rows share one set of ids and one list order, so a row
 * that changes a record can affect the rows after it.
 */
import { messages } from "../service/client";
import { mobileApi } from "../service/mobile-api";

// The app's operation catalogue, written once for every test that goes through it: what each
// operation sends, what it takes from the answer, and who the local service lets call it.

export type Operation = keyof typeof mobileApi;

/** The records an operation names: fixed samples against a stub server, real rows against the local service. */
export type OperationIds = {
  /**
   * Ends the code that checkInEvent sends. The manager makes that call, but the code names this
   * player.
   */
  player: number | string;
  /**
   * Goes into paths as it is, but newEvent and favorite turn it into a string for their bodies.
   */
  field: number | string;
  /** An active check-in token of a field. */
  fieldToken: string;
  /**
   * Read, commented on, checked in to and exported by the event rows. Registering and leaving use
   * `familyEvent` instead.
   */
  event: number | string;
  /** An event the player may register for and leave again. */
  familyEvent: number | string;
  /**
   * Used in the same path as `event`, by updateEventParticipant.
   */
  registration: number | string;
  /**
   * The rows that edit this team and answer its join requests run as "player", not "manager", so
   * against real rows the player needs those rights on it.
   */
  team: number | string;
  /** A team the player does not belong to. */
  openTeam: number | string;
  /**
   * Used in the same path as `team`, and answered with "approved" by respondTeamJoinRequest.
   */
  joinRequest: number | string;
  listing: number | string;
  conversation: number | string;
  /** The player writes to one user and blocks and reports another. */
  kuba: number | string;
  /**
   * The user who is blocked and then reported. It is also the recipientId that sendMessage passes
   * in and expects to be left out of the body.
   */
  terka: number | string;
  /**
   * Sent as `rewardItemId` by redeemReward.
   */
  badge: number | string;
  /** A day in the coming weeks, yyyy-mm-dd. */
  future: string;
};

/**
 * `photo` is a function, so a Blob is made only when a row builds a form. Rows without an upload
 * read `ids` alone.
 */
export type OperationContext = { ids: OperationIds; photo: () => Blob };

/** What an operation hands back from an answer envelope. */
export type Unwrap =
  | { whole: true }
  | { data: true }
  | { list: true }
  | { auth: true }
  /** A single-record read: null when the member is absent or null. */
  | { found: string }
  /** The record a write hands back: null when it is not there. */
  | { written: string }
  /** The member as it is, whatever it is. */
  | { member: string }
  /** A record the app reads: the answer fails without it. */
  | { record: string };

/** Who the local service lets call an operation; "fresh" and "doomed" are accounts made for the run. */
export type Actor = "none" | "player" | "manager" | "fresh" | "doomed";

/**
 * `path` and `sent` state what is expected and `call` does the work. All three must draw on the
 * same ids, or a row would disagree with itself.
 */
export type CatalogueRow = {
  /**
   * Tied to the client's own keys, so renaming a client method makes its row fail the type check.
   * An operation with no row at all is not reported by this type.
   */
  name: Operation;
  method: "GET" | "POST" | "PUT" | "DELETE";
  /** After "/api/mobile". */
  path: (ids: OperationIds) => string;
  /**
   * The result is typed unknown so that operations with different return types fit in one array.
   * Its expected value comes from `unwrapped`.
   */
  call: (context: OperationContext) => Promise<unknown>;
  /** The body the client sends: a JSON value, "form" for a multipart form, or nothing. */
  sent?: (ids: OperationIds) => unknown;
  /**
   * Must match how the client reads this operation, since the tags treat a missing record
   * differently: `found` and `written` give null, `record` gives an error.
   */
  unwrap: Unwrap;
  as: Actor;
  /** The local service's status for a success, when not 200. */
  status?: number;
  /** A member the local service's `data` carries on success. */
  key?: string;
};

/**
 * `as const` on these four keeps the literal type true. Widened to boolean, they would no longer
 * be assignable to Unwrap.
 */
const whole = { whole: true } as const;
const data = { data: true } as const;
const list = { list: true } as const;
const auth = { auth: true } as const;

const DEMO_LOGIN = { email: "hrac@zorvanik.cz", password: "zorvanik123" };
/**
 * Holds no consent flags, because the register row checks that the client adds them itself.
 */
const REGISTRATION = { username: "Nova Hracka", email: "nova@example.cz", password: "heslo1234", managerCode: "" };
/**
 * Appears only in the expected body of register and is not passed to the call.
 */
const CONSENTS = { termsAccepted: true, privacyAccepted: true, liabilityAccepted: true, marketplaceDisclaimerAccepted: true };
/**
 * The current password is the same value as the password in REGISTRATION. The row using it runs as
 * "fresh", so the shared player's login is left alone.
 */
const PASSWORDS = { currentPassword: "heslo1234", newPassword: "noveheslo1" };
/**
 * The same object is passed in and expected back out, so empty strings and false flags have to be
 * sent rather than dropped, and the accented name has to survive encoding.
 */
const PROFILE = {
  username: "Vojta Hráč",
  city: "Brno",
  bio: "Ahoj",
  instagram: "",
  discord: "",
  facebook: "",
  showEmail: false,
  showCity: true,
  showSocials: true,
  hiddenFromUserList: false,
};
/**
 * The spaces around the region are part of the check: the expected body is this same object, so
 * the client must pass the text on untrimmed.
 */
const PREFERENCES = {
  pushEnabled: true,
  messages: true,
  eventChanges: false,
  marketplaceWatch: true,
  regions: " Jihomoravsky kraj ",
  webEnabled: true,
};
const PUSH_TOKEN = "ExponentPushToken[abc]";
/**
 * Serves as both the call's argument and the expected body. It reads nothing but ids, so its two
 * runs give equal objects. A field id of 5 becomes "5" here.
 */
const newEvent = (ids: OperationIds) => ({
  title: "Nova akce",
  eventDate: ids.future,
  startTime: "10:00",
  fieldId: String(ids.field),
  registrationMode: "internal",
  externalRegistrationUrl: "",
});
/**
 * The keys are already in the form that goes over the wire, so the client is expected to pass this
 * object through without renaming anything.
 */
const checkIn = (ids: OperationIds) => ({
  qr_token: ids.fieldToken,
  latitude: 49.2351,
  longitude: 16.5801,
  accuracy: 12,
  is_mock_location: false,
  source: "android",
  device_info: "android / 34",
  integrity_result: "not_configured",
});
/**
 * Adding and removing share this body, so the second undoes exactly what the first did. The id is
 * sent as text: field 5 gives targetId "5".
 */
const favorite = (ids: OperationIds) => ({ targetType: "field", targetId: String(ids.field) });
/**
 * Unlike favorite, this leaves the id in its own type, so a numeric 12 is expected in the body as
 * 12 and not "12".
 */
const report = (ids: OperationIds) => ({ userId: ids.terka, reason: "Spam" });
/**
 * The empty message and the zero targetId are both falsy. They are expected in the body all the
 * same, so a client that skipped falsy values would not match.
 */
const issue = { reason: "Pad aplikace", message: "", targetType: "app", targetId: 0 };

/**
 * Builds a new form on each call, for both uploadFieldPhotos and upload. The part must be named
 * "photos" in both.
 */
function photos({ photo }: OperationContext): FormData {
  const form = new FormData();
  form.append("photos", photo(), "foto.jpg");
  return form;
}

function listing({ photo }: OperationContext): FormData {
  const form = new FormData();
  // Form parts are text, so the price is written as a string, and the empty description still goes
  // out as a part of its own.
  for (const [name, value] of Object.entries({
    title: "Maska",
    price: "500",
    contact: "777 123 456",
    description: "",
    listingType: "prodavam",
  })) {
    form.append(name, value);
  }
  // Uses the same part name as the plain photo uploads, next to the text parts.
  form.append("photos", photo(), "maska.jpg");
  return form;
}

// In the order of the service's interface; the local service's tests run them in this order, so a
// write that changes what a later row needs comes after it (changePassword before logoutAllDevices).
export const catalogue: CatalogueRow[] = [
  { name: "config", method: "GET", path: () => "/config", call: () => mobileApi.config(), unwrap: data, as: "none", key: "maintenance" },
  { name: "version", method: "GET", path: () => "/version", call: () => mobileApi.version(), unwrap: data, as: "none" },
  {
    name: "login",
    method: "POST",
    path: () => "/auth/login",
    call: () => mobileApi.login(DEMO_LOGIN),
    sent: () => DEMO_LOGIN,
    unwrap: auth,
    as: "none",
    key: "user",
  },
  {
    name: "register",
    method: "POST",
    path: () => "/auth/register",
    call: () => mobileApi.register(REGISTRATION),
    // The call passes REGISTRATION alone, so the four consent flags in this body can come only
    // from the client.
    sent: () => ({ ...REGISTRATION, ...CONSENTS }),
    unwrap: auth,
    as: "none",
    status: 201,
    key: "user",
  },
  {
    name: "forgotPassword",
    method: "POST",
    path: () => "/auth/forgot-password",
    call: () => mobileApi.forgotPassword(DEMO_LOGIN.email),
    // The call takes a bare address, and the client wraps it in an object.
    sent: () => ({ email: DEMO_LOGIN.email }),
    unwrap: data,
    as: "none",
  },
  { name: "me", method: "GET", path: () => "/auth/me", call: () => mobileApi.me(), unwrap: { record: "user" }, as: "player", key: "user" },
  {
    name: "changePassword",
    method: "POST",
    path: () => "/auth/change-password",
    call: () => mobileApi.changePassword(PASSWORDS),
    sent: () => PASSWORDS,
    unwrap: data,
    as: "fresh",
  },
  {
    name: "deleteAccount",
    method: "DELETE",
    // Runs as an account of its own, because deleting the shared player would break the later rows
    // that sign in as it. With no `sent`, no body is expected.
    path: () => "/auth/account",
    call: () => mobileApi.deleteAccount(),
    unwrap: whole,
    as: "doomed",
    key: "deleted",
  },
  {
    name: "logoutAllDevices",
    method: "POST",
    path: () => "/auth/logout-all",
    call: () => mobileApi.logoutAllDevices(),
    unwrap: data,
    as: "fresh",
    key: "revoked",
  },
  { name: "profile", method: "GET", path: () => "/profile", call: () => mobileApi.profile(), unwrap: data, as: "player", key: "profile" },
  {
    name: "updateProfile",
    method: "PUT",
    path: () => "/profile",
    call: () => mobileApi.updateProfile(PROFILE),
    // The answer is read as `written`, so a success that carries no user gives null instead of an
    // error.
    sent: () => PROFILE,
    unwrap: { written: "user" },
    as: "player",
    key: "user",
  },
  { name: "fields", method: "GET", path: () => "/fields?limit=100", call: () => mobileApi.fields(), unwrap: list, as: "none" },
  { name: "myFields", method: "GET", path: () => "/my-fields", call: () => mobileApi.myFields(), unwrap: list, as: "manager" },
  {
    name: "field",
    method: "GET",
    path: (ids) => `/fields/${ids.field}`,
    call: ({ ids }) => mobileApi.field(ids.field),
    unwrap: { found: "field" },
    as: "none",
    key: "field",
  },
  {
    name: "fieldComments",
    method: "GET",
    path: (ids) => `/fields/${ids.field}/comments`,
    call: ({ ids }) => mobileApi.fieldComments(ids.field),
    unwrap: { member: "comments" },
    as: "none",
    key: "comments",
  },
  {
    name: "addFieldComment",
    method: "POST",
    path: (ids) => `/fields/${ids.field}/comments`,
    call: ({ ids }) => mobileApi.addFieldComment(ids.field, "Super hriste"),
    // The client takes the comment as a plain string and sends it under `text`.
    sent: () => ({ text: "Super hriste" }),
    unwrap: { member: "comment" },
    as: "player",
    status: 201,
    key: "comment",
  },
  {
    name: "updateField",
    method: "PUT",
    path: (ids) => `/fields/${ids.field}`,
    call: ({ ids }) => mobileApi.updateField(ids.field, { description: "Novy popis" }),
    // A partial update: only the changed member is expected, with no other field data filled in by
    // the client.
    sent: () => ({ description: "Novy popis" }),
    unwrap: { written: "field" },
    as: "manager",
    key: "field",
  },
  {
    name: "generateFieldQr",
    method: "POST",
    path: (ids) => `/fields/${ids.field}/generate-qr`,
    call: ({ ids }) => mobileApi.generateFieldQr(ids.field),
    unwrap: data,
    as: "manager",
    key: "qrToken",
  },
  {
    name: "regenerateFieldQr",
    method: "POST",
    path: (ids) => `/fields/${ids.field}/regenerate-qr`,
    call: ({ ids }) => mobileApi.regenerateFieldQr(ids.field),
    unwrap: data,
    as: "manager",
    key: "qrToken",
  },
  {
    name: "uploadFieldPhotos",
    method: "POST",
    path: (ids) => `/fields/${ids.field}/photos`,
    // Passes the whole context on, since building the form needs `photo` as well as the ids.
    call: (context) => mobileApi.uploadFieldPhotos(context.ids.field, photos(context)),
    sent: () => "form",
    unwrap: data,
    as: "manager",
    status: 201,
    key: "photos",
  },
  {
    name: "createFieldAlbum",
    method: "POST",
    path: (ids) => `/fields/${ids.field}/albums`,
    call: ({ ids }) => mobileApi.createFieldAlbum(ids.field, { title: "Jaro" }),
    sent: () => ({ title: "Jaro" }),
    unwrap: data,
    as: "manager",
    status: 201,
    key: "album",
  },
  { name: "events", method: "GET", path: () => "/events?limit=100", call: () => mobileApi.events(), unwrap: list, as: "none" },
  {
    name: "event",
    method: "GET",
    path: (ids) => `/events/${ids.event}`,
    call: ({ ids }) => mobileApi.event(ids.event),
    unwrap: { found: "event" },
    as: "none",
    key: "event",
  },
  {
    name: "eventComments",
    method: "GET",
    path: (ids) => `/events/${ids.event}/comments`,
    call: ({ ids }) => mobileApi.eventComments(ids.event),
    unwrap: { member: "comments" },
    as: "none",
    key: "comments",
  },
  {
    name: "addEventComment",
    method: "POST",
    path: (ids) => `/events/${ids.event}/comments`,
    call: ({ ids }) => mobileApi.addEventComment(ids.event, "Budu tam"),
    sent: () => ({ text: "Budu tam" }),
    unwrap: { member: "comment" },
    as: "player",
    status: 201,
    key: "comment",
  },
  { name: "myEvents", method: "GET", path: () => "/events/my", call: () => mobileApi.myEvents(), unwrap: list, as: "player" },
  { name: "eventHistory", method: "GET", path: () => "/events/history", call: () => mobileApi.eventHistory(), unwrap: list, as: "player" },
  {
    name: "createEvent",
    method: "POST",
    path: () => "/events",
    call: ({ ids }) => mobileApi.createEvent(newEvent(ids)),
    sent: newEvent,
    unwrap: { written: "event" },
    as: "manager",
    status: 201,
    key: "event",
  },
  {
    name: "registerEvent",
    method: "POST",
    // Must run before unregisterEvent, which leaves this same event.
    path: (ids) => `/events/${ids.familyEvent}/register`,
    call: ({ ids }) => mobileApi.registerEvent(ids.familyEvent),
    unwrap: whole,
    as: "player",
  },
  {
    name: "unregisterEvent",
    method: "POST",
    path: (ids) => `/events/${ids.familyEvent}/unregister`,
    call: ({ ids }) => mobileApi.unregisterEvent(ids.familyEvent),
    unwrap: whole,
    as: "player",
  },
  {
    name: "checkInEvent",
    method: "POST",
    path: (ids) => `/events/${ids.event}/checkin`,
    call: ({ ids }) => mobileApi.checkInEvent(ids.event, `zorvanik:event:${ids.event}:user:${ids.player}`),
    // Spelled out again rather than shared with the call, so both strings must change together.
    // With event "e7" and player 8 the code is "zorvanik:event:e7:user:8".
    sent: (ids) => ({ qrToken: `zorvanik:event:${ids.event}:user:${ids.player}` }),
    unwrap: whole,
    as: "manager",
  },
  {
    name: "qrCheckIn",
    method: "POST",
    path: () => "/qr-checkin",
    call: ({ ids }) => mobileApi.qrCheckIn(checkIn(ids)),
    sent: checkIn,
    unwrap: { record: "checkIn" },
    as: "player",
    key: "checkIn",
  },
  {
    name: "eventParticipants",
    method: "GET",
    path: () => "/events/participants",
    call: () => mobileApi.eventParticipants(),
    unwrap: list,
    as: "manager",
  },
  {
    name: "updateEventParticipant",
    method: "PUT",
    // With the sample ids this is /events/e7/participants/3.
    path: (ids) => `/events/${ids.event}/participants/${ids.registration}`,
    call: ({ ids }) => mobileApi.updateEventParticipant(ids.event, ids.registration, { status: "potvrzen" }),
    sent: () => ({ status: "potvrzen" }),
    unwrap: whole,
    as: "manager",
  },
  {
    name: "exportEventParticipants",
    method: "GET",
    // The export is read like any other JSON answer, with the text in the `csv` member of `data`,
    // not as a raw file download.
    path: (ids) => `/events/${ids.event}/participants/export`,
    call: ({ ids }) => mobileApi.exportEventParticipants(ids.event),
    unwrap: data,
    as: "manager",
    key: "csv",
  },
  {
    name: "notifyEventParticipants",
    method: "POST",
    path: (ids) => `/events/${ids.event}/participants/notify`,
    call: ({ ids }) => mobileApi.notifyEventParticipants(ids.event, "Sraz v 8:30"),
    sent: () => ({ message: "Sraz v 8:30" }),
    unwrap: data,
    as: "manager",
    key: "sent",
  },
  { name: "teams", method: "GET", path: () => "/teams?limit=100", call: () => mobileApi.teams(), unwrap: list, as: "none" },
  {
    name: "team",
    method: "GET",
    path: (ids) => `/teams/${ids.team}`,
    call: ({ ids }) => mobileApi.team(ids.team),
    unwrap: { found: "team" },
    as: "none",
    key: "team",
  },
  {
    name: "updateTeam",
    method: "PUT",
    path: (ids) => `/teams/${ids.team}`,
    call: ({ ids }) => mobileApi.updateTeam(ids.team, { description: "Nabirame" }),
    sent: () => ({ description: "Nabirame" }),
    unwrap: { written: "team" },
    as: "player",
    key: "team",
  },
  {
    name: "teamJoinRequests",
    method: "GET",
    path: (ids) => `/teams/${ids.team}/join-requests`,
    call: ({ ids }) => mobileApi.teamJoinRequests(ids.team),
    unwrap: list,
    as: "player",
  },
  {
    name: "respondTeamJoinRequest",
    method: "POST",
    path: (ids) => `/teams/${ids.team}/join-requests/${ids.joinRequest}`,
    call: ({ ids }) => mobileApi.respondTeamJoinRequest(ids.team, ids.joinRequest, "approved"),
    // The decision is given to the client as a bare string and goes out under `status`.
    sent: () => ({ status: "approved" }),
    unwrap: whole,
    as: "player",
  },
  {
    name: "joinTeam",
    method: "POST",
    path: (ids) => `/teams/${ids.openTeam}/join-request`,
    call: ({ ids }) => mobileApi.joinTeam(ids.openTeam, ""),
    // An empty message is still expected in the body, not left out.
    sent: () => ({ message: "" }),
    unwrap: whole,
    as: "player",
    status: 201,
  },
  {
    name: "marketplace",
    method: "GET",
    // The call takes no arguments, so the limit in the query is the client's own and is part of
    // what the row checks.
    path: () => "/marketplace?limit=100",
    call: () => mobileApi.marketplace(),
    unwrap: list,
    as: "none",
  },
  {
    name: "marketplaceItem",
    method: "GET",
    path: (ids) => `/marketplace/${ids.listing}`,
    call: ({ ids }) => mobileApi.marketplaceItem(ids.listing),
    unwrap: { found: "item" },
    as: "none",
    key: "item",
  },
  {
    name: "createMarketplaceItem",
    method: "POST",
    path: () => "/marketplace",
    call: (context) => mobileApi.createMarketplaceItem(listing(context)),
    sent: () => "form",
    unwrap: { written: "item" },
    as: "player",
    status: 201,
    key: "item",
  },
  { name: "favorites", method: "GET", path: () => "/favorites", call: () => mobileApi.favorites(), unwrap: list, as: "player" },
  {
    name: "addFavorite",
    method: "POST",
    path: () => "/favorites",
    call: ({ ids }) => mobileApi.addFavorite(favorite(ids)),
    sent: favorite,
    unwrap: { member: "favorite" },
    as: "player",
    key: "favorite",
  },
  {
    name: "removeFavorite",
    method: "DELETE",
    // Same path and body as addFavorite; only the method differs. This DELETE carries a body,
    // while deleteAccount sends none.
    path: () => "/favorites",
    call: ({ ids }) => mobileApi.removeFavorite(favorite(ids)),
    sent: favorite,
    unwrap: whole,
    as: "player",
  },
  { name: "notifications", method: "GET", path: () => "/notifications", call: () => mobileApi.notifications(), unwrap: list, as: "player" },
  {
    name: "notificationPreferences",
    method: "GET",
    path: () => "/notification-preferences",
    call: () => mobileApi.notificationPreferences(),
    unwrap: { member: "preference" },
    as: "player",
    key: "preference",
  },
  {
    name: "updateNotificationPreferences",
    method: "PUT",
    path: () => "/notification-preferences",
    call: () => mobileApi.updateNotificationPreferences(PREFERENCES),
    sent: () => PREFERENCES,
    unwrap: { member: "preference" },
    as: "player",
    key: "preference",
  },
  {
    name: "readNotifications",
    method: "POST",
    path: () => "/notifications/read",
    call: () => mobileApi.readNotifications(),
    // An empty JSON object is expected here, which is not the same as leaving `sent` out, which
    // means no body.
    sent: () => ({}),
    unwrap: whole,
    as: "player",
  },
  {
    name: "savePushToken",
    method: "POST",
    path: () => "/notifications/push-token",
    call: () => mobileApi.savePushToken(PUSH_TOKEN),
    // The call passes the token alone, so the platform has to be added by the client.
    sent: () => ({ token: PUSH_TOKEN, platform: "android" }),
    unwrap: whole,
    as: "player",
  },
  { name: "messages", method: "GET", path: () => "/messages", call: () => mobileApi.messages(), unwrap: list, as: "player" },
  {
    name: "conversation",
    method: "GET",
    path: (ids) => `/messages/${ids.conversation}`,
    call: ({ ids }) => mobileApi.conversation(ids.conversation),
    unwrap: { found: "conversation" },
    as: "player",
    key: "conversation",
  },
  {
    name: "sendMessage",
    method: "POST",
    path: () => "/messages",
    // userId wins over recipientId.
    call: ({ ids }) => mobileApi.sendMessage({ userId: ids.kuba, recipientId: ids.terka, body: "Ahoj" }),
    // With the sample ids the call is given userId 8 and recipientId 12, and the body must hold 8
    // and no recipientId at all.
    sent: (ids) => ({ userId: ids.kuba, body: "Ahoj" }),
    unwrap: whole,
    as: "player",
    status: 201,
  },
  {
    name: "blockUser",
    method: "POST",
    path: () => "/messages/block-user",
    call: ({ ids }) => mobileApi.blockUser(ids.terka),
    sent: (ids) => ({ userId: ids.terka }),
    unwrap: data,
    as: "player",
  },
  {
    name: "reportUser",
    method: "POST",
    path: () => "/messages/report-user",
    // Names the user whom the row before has just blocked, so reporting has to work on a blocked
    // user too.
    call: ({ ids }) => mobileApi.reportUser(report(ids)),
    sent: report,
    unwrap: data,
    as: "player",
  },
  {
    name: "reportIssue",
    method: "POST",
    path: () => "/reports",
    call: () => mobileApi.reportIssue(issue),
    sent: () => issue,
    unwrap: data,
    as: "player",
    status: 201,
  },
  {
    name: "upload",
    method: "POST",
    path: () => "/upload",
    call: (context) => mobileApi.upload(photos(context)),
    sent: () => "form",
    unwrap: data,
    as: "player",
    status: 201,
    key: "files",
  },
  {
    name: "achievements",
    method: "GET",
    path: () => "/achievements",
    call: () => mobileApi.achievements(),
    unwrap: data,
    as: "player",
    key: "stats",
  },
  { name: "rewards", method: "GET", path: () => "/rewards", call: () => mobileApi.rewards(), unwrap: data, as: "player", key: "rewards" },
  {
    name: "redeemReward",
    method: "POST",
    path: () => "/rewards",
    call: ({ ids }) => mobileApi.redeemReward({ rewardItemId: ids.badge }),
    sent: (ids) => ({ rewardItemId: ids.badge }),
    unwrap: data,
    as: "player",
    status: 201,
    key: "redemption",
  },
];

/** Identifiers for a stub server, which answers whatever is asked. */
export const sampleIds: OperationIds = {
  player: 8,
  field: 5,
  fieldToken: "q1",
  event: "e7",
  familyEvent: "e7",
  registration: 3,
  team: 9,
  openTeam: 9,
  joinRequest: 4,
  listing: 2,
  conversation: 11,
  kuba: 8,
  terka: 12,
  badge: 1,
  future: "2027-01-20",
};

/**
 * Exactly one of two shapes: what the call should resolve to, or the text of the error it should
 * fail with. Tell them apart by which key is present, as `value` may itself be null or undefined.
 */
export type Outcome = { value: unknown } | { message: string };

type Json = Record<string, unknown>;
/**
 * null has to be excluded by hand because its typeof is "object", and arrays because a list in
 * place of a record counts as a malformed answer.
 */
const isObject = (value: unknown): value is Json => typeof value === "object" && value !== null && !Array.isArray(value);

/** What the client must make of a successful answer's parsed body: the value it hands back, or its sentence. */
export function unwrapped(unwrap: Unwrap, parsed: unknown): Outcome {
  const unexpected = { message: messages.unexpected };
  // Comes before any shape check, so even a null or an array is handed back untouched.
  if ("whole" in unwrap) return { value: parsed };
  // Must stay above the object check below: for a write, a body of the wrong shape gives null, not
  // an error, since the write itself has succeeded.
  if ("written" in unwrap) {
    const member = isObject(parsed) && isObject(parsed.data) ? parsed.data[unwrap.written] : undefined;
    return { value: isObject(member) ? member : null };
  }
  // From here on the envelope must be an object, so a body such as null, "ok" or [] ends in the
  // unexpected-answer sentence.
  if (!isObject(parsed)) return unexpected;
  // A missing or malformed `data` becomes an empty object. A `data` read then gives {}, while the
  // stricter reads below fail on the member they lack.
  const dataMember = isObject(parsed.data) ? parsed.data : {};
  if ("data" in unwrap) return { value: dataMember };
  // Lists sit in `items` at the top level of the envelope, not inside `data`. An empty array is a
  // valid result; a missing one is an error.
  if ("list" in unwrap) return Array.isArray(parsed.items) ? { value: parsed.items } : unexpected;
  // No check on the member: if `comments` is absent the value is undefined, and the outcome still
  // counts as a success.
  if ("member" in unwrap) return { value: dataMember[unwrap.member] };
  if ("auth" in unwrap) {
    const { token, user } = dataMember;
    // An empty token is refused like a missing one. The token is also renamed: data { token: "t",
    // user: {} } gives { accessToken: "t", user: {} }, and other members of `data` are dropped.
    return typeof token === "string" && token !== "" && isObject(user) ? { value: { accessToken: token, user } } : unexpected;
  }
  // Only `found` and `record` are left at this point, so one lookup serves both.
  const key = "found" in unwrap ? unwrap.found : unwrap.record;
  const value = dataMember[key];
  // This is where the two differ: an absent record is a normal null for `found`, but falls through
  // to the error for `record`.
  if ("found" in unwrap && (value === undefined || value === null)) return { value: null };
  // A member that is present but not an object fails for both kinds. For example, data { field:
  // "x" } read as found "field" gives the sentence, not null.
  return isObject(value) ? { value } : unexpected;
}
