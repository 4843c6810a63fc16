import { useMutation } from "@tanstack/react-query";
import { Link } from "expo-router";
import { StyleSheet, Text, View } from "react-native";
import { recordList, shownText } from "../service/record-helpers";
import type { AppNotification } from "../service/records";
import { useNotifications } from "../service/queries/notifications";
import { useReadNotifications } from "../service/mutations/notifications";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { fontSize } from "../ui/font-size";
import { ListStates } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { isUnread, notificationHref } from "./targets";
import { Screen } from "../ui/screen";

export function NotificationsScreen() {
  const notifications = useNotifications();
  const readNotifications = useMutation(useReadNotifications());
  const list = recordList(notifications.data);

  // Every press sends; a failure changes nothing on the screen and says nothing.
  const markAllRead = () => readNotifications.mutate();

  return (
    <Screen title="Notifikace" refresh={[notifications]}>
      <AppButton secondary title="Oznacit jako prectene" onPress={markAllRead} />
      <ListStates query={notifications} empty={list.length === 0} emptyTitle="Zadne notifikace" />
      {list.map((notification, index) => (
        <View
          key={`${String(notification.id)}:${index}`}
          style={[styles.card, isUnread(notification) && local.unread]}
          testID={isUnread(notification) ? "notification-unread" : "notification"}
        >
          <NotificationTitle notification={notification} />
          {shownText(notification.body) ? <Text style={styles.muted}>{shownText(notification.body)}</Text> : null}
        </View>
      ))}
    </Screen>
  );
}

/** The title, a link (an address in the browser) where the notice leads somewhere, else plain bold text. */
function NotificationTitle({ notification }: { notification: AppNotification }) {
  const title = shownText(notification.title) || "Notifikace bez nazvu";
  const href = notificationHref(notification.targetType, notification.targetId);
  if (href === null) return <Text style={local.title}>{title}</Text>;
  return (
    <Link href={href} role="link" aria-label={title} style={[local.title, local.link]}>
      {title}
    </Link>
  );
}

const local = StyleSheet.create({
  // Wider as well as orange, so that unread does not rest on the colour alone.
  unread: { borderColor: colors.orange, borderWidth: 3, padding: 16 },
  title: { color: colors.text, fontWeight: "800", fontSize: fontSize(17), lineHeight: fontSize(24), marginBottom: 4 },
  // A line of text with room enough to tap.
  link: { paddingVertical: 12, marginVertical: -8 },
});
