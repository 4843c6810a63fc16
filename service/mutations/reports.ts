import { mobileApi } from "../mobile-api";
import type { Write } from "./write";

/** The issue report refreshes no key. */
export function useReportIssue(): Write<unknown, Record<string, unknown>> {
  return { mutationKey: ["reportIssue"], mutationFn: mobileApi.reportIssue };
}
