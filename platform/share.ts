import { Share } from "react-native";

/** How a share ended: handed to an app, copied (browser without a share sheet), closed, or failed. */
export type ShareOutcome = "shared" | "copied" | "dismissed" | "failed";

export type ShareContent = { title: string; message: string };

/** The system share sheet with the text. */
export async function shareText({ title, message }: ShareContent): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ title, message }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? "dismissed" : "shared";
  } catch {
    return "failed";
  }
}
