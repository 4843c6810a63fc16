import { useAuth } from "../auth-context";
import { mobileApi } from "../mobile-api";
import type { NotificationPreference, User } from "../records";
import type { Write } from "./write";

type Json = Record<string, unknown>;

// The settings actions refresh no key; the two that end the session clear the whole cache through
// the session's sign-out, which the screen calls.

export function useUpdateNotificationPreferences(): Write<NotificationPreference | undefined, Json> {
  return { mutationKey: ["updateNotificationPreferences"], mutationFn: mobileApi.updateNotificationPreferences };
}

export function useChangePassword(): Write<unknown, { currentPassword: string; newPassword: string }> {
  return { mutationKey: ["changePassword"], mutationFn: mobileApi.changePassword };
}

export function useLogoutAllDevices(): Write<unknown> {
  return { mutationKey: ["logoutAllDevices"], mutationFn: () => mobileApi.logoutAllDevices() };
}

export function useDeleteAccount(): Write<unknown> {
  return { mutationKey: ["deleteAccount"], mutationFn: () => mobileApi.deleteAccount() };
}

/**
 * Saves the profile with a body made against the latest user record: another device may have saved
 * since the form was filled. Without a fresh read the session's user stands in. The session's user
 * record is refreshed instead of ["profile"]; a failed refresh does not undo the save.
 */
export function useUpdateProfile<B extends Json>(): Write<B, (latest: User | null) => B> {
  const { user, refreshMe } = useAuth();
  return {
    mutationKey: ["updateProfile"],
    mutationFn: async (bodyFor) => {
      const latest = (await mobileApi.me().catch(() => null)) ?? user;
      const body = bodyFor(latest);
      await mobileApi.updateProfile(body);
      await refreshMe().catch(() => undefined);
      return body;
    },
  };
}
