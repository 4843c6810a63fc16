import { useMutation } from "@tanstack/react-query";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { recordList, shownText } from "../service/record-helpers";
import { useNotifications } from "../service/queries/notifications";
import { useReadNotifications } from "../service/mutations/notifications";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { usePullRefresh } from "../ui/pull-refresh";
import { ListStates } from "../ui/state-cards";
import { styles } from "../ui/styles";
import { isUnread, openNotification } from "./targets";

export function NotificationsScreen() {
  const notifications = useNotifications();
  const refreshControl = usePullRefresh([notifications]);
  const readNotifications = useMutation(useReadNotifications());
  const list = recordList(notifications.data);

  // Every press sends; a failure changes nothing on the screen and says nothing.
  const markAllRead = () => readNotifications.mutate();

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.screen} refreshControl={refreshControl}>
      <Text accessibilityRole="header" style={styles.title}>
        Notifikace
      </Text>
      <AppButton secondary title="Oznacit jako prectene" onPress={markAllRead} />
      <ListStates query={notifications} empty={list.length === 0} emptyTitle="Zadne notifikace" />
      {list.map((notification, index) => (
        <View
          key={`${String(notification.id)}:${index}`}
          style={[styles.card, isUnread(notification) && local.unread]}
          testID={isUnread(notification) ? "notification-unread" : "notification"}
        >
          <Text
            style={local.title}
            role="link"
            aria-label={shownText(notification.title) || "Notifikace bez nazvu"}
            onPress={() => openNotification(notification.targetType, notification.targetId)}
          >
            {shownText(notification.title) || "Notifikace bez nazvu"}
          </Text>
          {shownText(notification.body) ? <Text style={styles.muted}>{shownText(notification.body)}</Text> : null}
        </View>
      ))}
    </ScrollView>
  );
}

const local = StyleSheet.create({
  unread: { borderColor: colors.orange },
  title: { color: colors.text, fontWeight: "800", fontSize: 17, marginBottom: 4 },
});
