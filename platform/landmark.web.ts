/*
 * Turns a name into an ARIA region role and label.
 */
import type { landmarkProps as nativeProps } from "./landmark";

export const landmarkProps = ((name: string) => ({ role: "region" as const, "aria-label": name })) satisfies typeof nativeProps;
