import { objectOf, recordId, recordList, shownText } from "../service/record-helpers";
import type { Conversation } from "../service/records";

export const MESSAGE_LIMIT = 1000;
export const DEFAULT_REPORT_REASON = "Nevhodne chovani ve zpravach";

/** What the message field keeps of a change: its first 1000 characters, never half of an emoji. */
export function capMessage(text: string): string {
  if (text.length <= MESSAGE_LIMIT) return text;
  const cut = /[\uD800-\uDBFF]/.test(text[MESSAGE_LIMIT - 1]) ? MESSAGE_LIMIT - 1 : MESSAGE_LIMIT;
  return text.slice(0, cut);
}

/** "Odeslat" needs a recipient and a message of at least 2 characters without the outer blanks. */
export function canSendMessage(recipient: string, message: string): boolean {
  return recipient !== "" && message.trim().length >= 2;
}

export function reportReason(typed: string): string {
  return typed.trim() || DEFAULT_REPORT_REASON;
}

export function conversationTitle(conversation: Conversation): string {
  const id = recordId(conversation.id);
  return shownText(objectOf(conversation.otherUser)?.username) || (id === null ? "Konverzace" : `Konverzace #${id}`);
}

export function conversationPreview(conversation: Conversation): string {
  return shownText(objectOf(conversation.lastMessage)?.body) || shownText(recordList(conversation.messages)[0]?.body) || "Bez zprav";
}

/** The other person's id as the recipient text; empty without another user. */
export function recipientOf(conversation: Conversation): string {
  return shownText(recordId(objectOf(conversation.otherUser)?.id));
}

export function hasOtherUser(conversation: Conversation): boolean {
  return recipientOf(conversation) !== "";
}
