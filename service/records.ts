// Records as the service sends them. Members may be absent; lists may be absent; identifiers
// are numbers or texts and are compared strictly.

export type Id = number | string;
/** A flag as the service writes it: true or a non-zero number is set. */
export type Flag = boolean | number | string | null;

/**
 * The short form of a user that other records embed. Both members are optional, so a reference may
 * name the user by identifier, by username, by both or by neither.
 */
export type UserRef = { id?: Id; username?: string };

export type User = {
  id: Id;
  username?: string;
  email?: string;
  role?: string;
  points?: number;
  /**
   * A Flag can also arrive as a text, and "0" or "false" is truthy in JavaScript, so a bare
   * condition on any Flag member would take such a value as set.
   */
  isVerified?: Flag;
  fieldManagerApproved?: Flag;
  permissions?: { canBanUsers?: Flag; canApproveEvents?: Flag; canEditFields?: Flag };
  city?: string;
  bio?: string;
  instagram?: string;
  discord?: string;
  facebook?: string;
  showEmail?: Flag;
  showCity?: Flag;
  showSocials?: Flag;
  hiddenFromUserList?: Flag;
};

/**
 * Both members are required, unlike in most records here. The sign-in answers in the session tests
 * carry `token`, not `accessToken`, so the two names have to be bridged before an answer fits this
 * type.
 */
export type AuthSession = { accessToken: string; user: User };

export type Photo = { id?: Id; filename?: string };
export type PhotoAlbum = { id?: Id; title?: string; description?: string; photos?: Photo[] };

export type Field = {
  id: Id;
  name?: string;
  region?: string;
  city?: string;
  /**
   * Absent, null, a text and a number are all possible. Test for absence rather than truth, since
   * 0 is a valid coordinate and falsy, and convert a text before calculating with it.
   */
  lat?: number | string | null;
  lng?: number | string | null;
  verified?: Flag;
  fieldType?: string;
  description?: string;
  rules?: string;
  contactName?: string;
  contactEmail?: string;
  contactPhone?: string;
  website?: string;
  rentalAvailable?: Flag;
  photos?: Photo[];
  albums?: PhotoAlbum[];
};

export type EventRegistration = { id?: Id; status?: string; checkedIn?: Flag; user?: UserRef };

export type GameEvent = {
  id: Id;
  title?: string;
  description?: string;
  /**
   * The day and the kind of an event each have two optional names, `eventDate` or `date` and
   * `eventType` or `type`. The types do not promise that either one of a pair is filled.
   */
  eventDate?: string;
  date?: string;
  startTime?: string;
  eventType?: string;
  type?: string;
  /** An embedded field object, or a plain field identifier or name. */
  field?: Field | Id | null;
  /**
   * When `field` is only an identifier or a name, it brings no coordinates, and these two are the
   * only ones the record can offer.
   */
  lat?: number | string | null;
  lng?: number | string | null;
  price?: string | number;
  capacity?: number | string;
  registrationMode?: string;
  externalRegistrationUrl?: string;
  userRegistration?: EventRegistration | null;
  registrations?: EventRegistration[];
};

export type TeamMember = { id?: Id; user?: UserRef; role?: string };

export type Team = {
  id: Id;
  name?: string;
  region?: string;
  description?: string;
  photo?: string;
  recruitmentOpen?: Flag;
  recruitmentForm?: string;
  members?: TeamMember[];
};

export type TeamJoinRequest = { id: Id; user?: UserRef; status?: string; message?: string };

export type MarketplaceItem = {
  id: Id;
  title?: string;
  listingType?: string;
  category?: string;
  location?: string;
  lat?: number | string | null;
  lng?: number | string | null;
  price?: string | number;
  description?: string;
  contact?: string;
  photos?: Photo[];
  /**
   * Identifiers are compared strictly, so an owner 7 and a user "7" do not match even though they
   * print alike.
   */
  userId?: Id;
  status?: string;
  approved?: Flag;
};

export type ProfileSummary = {
  profile?: { points?: number };
  fields?: Field[];
  teams?: Team[];
  marketplaceItems?: MarketplaceItem[];
  favorites?: Favorite[];
};

/**
 * `id` names the favourite entry itself, while `targetType` and `targetId` together name what was
 * marked. Identifiers of different target types may coincide, so compare both.
 */
export type Favorite = { id: Id; targetType?: string; targetId?: Id };

export type AppNotification = {
  id: Id;
  title?: string;
  body?: string;
  read?: Flag;
  readAt?: string;
  targetType?: string;
  targetId?: Id;
};

export type ConversationMessage = { id?: Id; body?: string };
export type Conversation = {
  id: Id;
  otherUser?: UserRef;
  lastMessage?: { body?: string };
  messages?: ConversationMessage[];
};

export type CheckInResult = { status?: string; points?: number; targetName?: string };

export type CheckInRecord = {
  id?: Id;
  pointsAwarded?: number;
  field?: { name?: string };
  event?: { title?: string };
  qrType?: string;
};
export type Achievement = { code?: string; title?: string; unlocked?: Flag; progress?: number; target?: number };
export type AchievementSummary = {
  points?: number;
  stats?: { visitsCount?: number; distinctFieldsCount?: number; checkedInEventsCount?: number };
  checkIns?: CheckInRecord[];
  achievements?: Achievement[];
};

export type Reward = {
  id: Id;
  title?: string;
  description?: string;
  imageUrl?: string;
  pointsCost?: number;
  redemptionMode?: string;
  isPhysical?: Flag;
  /**
   * Null and absent are distinct from 0 here, and a test such as `!stock` would merge all three.
   */
  stock?: number | null;
};
export type RewardOrder = {
  id: Id;
  status?: string;
  shippingMethod?: string;
  shippingTrackingCode?: string;
  trackingUrl?: string;
  redemption?: { rewardItem?: { title?: string } };
};
export type RewardRedemption = { id: Id; rewardItem?: { title?: string }; pointsSpent?: number; status?: string };
export type RewardShopData = {
  points?: number;
  rewards?: Reward[];
  orders?: RewardOrder[];
  redemptions?: RewardRedemption[];
};

export type ParticipantExport = { url?: string; csv?: string; filename?: string };
export type ParticipantNotice = { sent?: number };

export type AppConfig = {
  maintenance?: { android?: Flag; api?: Flag; message?: string };
  /**
   * A minimum version may be a text, and two texts compare character by character: "10" < "9" is
   * true. Convert to numbers before comparing.
   */
  android?: { minVersion?: number | string; forceUpdate?: Flag };
};

export type FieldComment = { id?: Id; text?: string; user?: UserRef; createdAt?: string };
/**
 * The keys and values are left open, so each value has to be narrowed before use.
 */
export type NotificationPreference = Record<string, unknown>;

/** Request bodies whose members the client itself fixes. */
export type RegistrationFields = {
  username: string;
  email: string;
  password: string;
  managerCode?: string;
};
export type OutgoingMessage = { userId?: Id | null; recipientId?: Id | null; body?: string };
