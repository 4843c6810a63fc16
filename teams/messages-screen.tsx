/*
 * Lists conversations as cards above one form that serves both sending and reporting. Picking a
 * card copies the other person's id into the recipient field, which can also be typed by hand, and
 * a message goes to whatever that field holds. Blocking and reporting start from a card instead:
 * it hands over its user id, the screen stores the id in a ref, and the action reads the ref when
 * it sends. The three actions share one status line, so a later outcome replaces an earlier one.
 */
import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useBlockUser, useReportUser, useSendMessage } from "../service/mutations/messages";
import { useMessages } from "../service/queries/messages";
import { objectOf } from "../service/record-helpers";
import type { Conversation, Id } from "../service/records";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { ListStates } from "../ui/state-cards";
import { useStatusAction } from "../ui/status-action";
import { StatusLine, useStatus } from "../ui/status-line";
import { styles } from "../ui/styles";
import { TextField } from "../ui/text-field";
import {
  canSendMessage,
  capMessage,
  conversationPreview,
  conversationTitle,
  hasOtherUser,
  recipientOf,
  reportReason,
} from "./message-rules";
import { fontSize } from "../ui/font-size";
import { Screen } from "../ui/screen";

export function MessagesScreen() {
  const conversations = useMessages();
  const [recipient, setRecipient] = useState("");
  const [message, setMessage] = useState("");
  const [reason, setReason] = useState("");
  const [status, setStatus] = useStatus();
  // The person the running block or report is about: one flag per action for the whole screen.
  const blockTarget = useRef<Id>("");
  // A ref rather than state, because the action starts in the same press that sets the target:
  // after a state update, this render's send would still hold the previous person.
  const reportTarget = useRef<Id>("");

  const block = useStatusAction(setStatus, {
    write: useBlockUser(),
    send: () => blockTarget.current,
    success: "Uzivatel zablokovan.",
    fallback: "Blokovani se nepovedlo.",
  });

  const report = useStatusAction(setStatus, {
    write: useReportUser(),
    // The reason comes from the form's shared field, not from the card. A field of blanks trims to
    // "" and sends the default reason instead.
    send: () => ({ userId: reportTarget.current, reason: reportReason(reason) }),
    success: "Uzivatel nahlasen.",
    fallback: "Nahlaseni se nepovedlo.",
    // The field serves every card, so a reason left in it would go along with the next person's
    // report.
    onSuccess: () => setReason(""),
  });

  // A sent message says so: the emptied field alone tells a screen reader nothing.
  const send = useStatusAction(setStatus, {
    write: useSendMessage(),
    // Trimmed to match canSendMessage, which counts without the outer blanks: " ok " is 4
    // characters long, counts as 2 and goes out as "ok".
    send: () => ({ userId: recipient, body: message.trim() }),
    success: "Zprava odeslana.",
    fallback: "Zpravu se nepovedlo odeslat.",
    // The recipient stays, so a second message to the same person needs no new pick.
    onSuccess: () => setMessage(""),
  });

  const list = conversations.data ?? [];

  return (
    <Screen title="Zpravy" form refresh={[conversations]}>
      <ListStates query={conversations} empty={list.length === 0} emptyTitle="Zadne konverzace" />

      {list.map((conversation, index) => (
        <ConversationCard
          key={`${String(conversation.id)}:${index}`}
          conversation={conversation}
          onPick={() => setRecipient(recipientOf(conversation))}
          blocking={block.running}
          reporting={report.running}
          onBlock={(userId) => {
            // Returns before the ref is written, so that a press on another card cannot change the
            // target of a block under way.
            if (block.running) return;
            blockTarget.current = userId;
            void block.run();
          }}
          onReport={(userId) => {
            // The same order as for blocking, with a flag and a ref of its own: a report may run
            // while a block does.
            if (report.running) return;
            reportTarget.current = userId;
            void report.run();
          }}
        />
      ))}

      <View style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.subtitle}>
          Odeslat zpravu
        </Text>
        <TextField placeholder="ID uzivatele" value={recipient} onChangeText={setRecipient} keyboardType="numeric" />
        <TextField placeholder="Zprava" value={message} onChangeText={(text) => setMessage(capMessage(text))} multiline />
        <TextField placeholder="Duvod nahlaseni" value={reason} onChangeText={setReason} />
        <StatusLine text={status} />
        <AppButton title="Odeslat" disabled={!canSendMessage(recipient, message) || send.running} onPress={() => void send.run()} />
      </View>
    </Screen>
  );
}

/**
 * `blocking` and `reporting` are the screen's flags, so a running action disables its button on
 * every card, not only on the pressed one.
 */
type CardProps = {
  conversation: Conversation;
  onPick: () => void;
  blocking: boolean;
  reporting: boolean;
  onBlock: (userId: Id) => void;
  onReport: (userId: Id) => void;
};

/**
 * The name can be pressed even without another user: onPick then sets the recipient to "" and so
 * empties the field. The block and report buttons need an id that gives a non-empty text, which is
 * what makes the casts to Id hold.
 */
function ConversationCard({ conversation, onPick, blocking, reporting, onBlock, onReport }: CardProps) {
  const other = objectOf(conversation.otherUser);
  return (
    <View style={styles.card} testID="conversation">
      <Text style={local.name} role="button" aria-label={conversationTitle(conversation)} onPress={onPick}>
        {conversationTitle(conversation)}
      </Text>
      <Text style={styles.muted}>{conversationPreview(conversation)}</Text>
      {other && hasOtherUser(conversation) ? (
        <>
          <AppButton secondary title="Blokovat uzivatele" disabled={blocking} onPress={() => onBlock(other.id as Id)} />
          <AppButton title="Nahlasit uzivatele" disabled={reporting} onPress={() => onReport(other.id as Id)} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The padding adds 24 to the pressable height, and the negative margins take 18 of it back from
 * the layout, leaving 6 below the name.
 */
const local = StyleSheet.create({
  // The name is the control that picks the conversation: a full line of a thumb's height.
  name: {
    color: colors.text,
    fontWeight: "800",
    fontSize: fontSize(17),
    lineHeight: fontSize(24),
    paddingVertical: 12,
    marginTop: -12,
    marginBottom: -6,
  },
});
