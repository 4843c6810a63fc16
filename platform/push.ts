import * as Notifications from "expo-notifications";

/**
 * Notifications arriving while the app is open are shown as an alert, silently, with the badge
 * updated. Called at start: importing this module sets nothing, since Metro's inline requires load
 * it only when one of its functions is first called.
 */
export function showNotificationsWhileOpen(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: true,
    }),
  });
}

/**
 * The device's push token for the push project, or null when the user does not allow notifications.
 * Failures are the caller's.
 */
export async function registerForPushNotificationsAsync(projectId?: string | null): Promise<string | null> {
  await Notifications.setNotificationChannelAsync("default", {
    name: "default",
    importance: Notifications.AndroidImportance.MAX,
  });
  const current = await Notifications.getPermissionsAsync();
  if (current.status !== "granted") {
    const asked = await Notifications.requestPermissionsAsync();
    if (asked.status !== "granted") return null;
  }
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return token.data;
}
