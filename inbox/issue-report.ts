/** The report as the service stores it: the texts untrimmed, aimed at the app itself. */
export function issueReportBody(reason: string, message: string) {
  return { reason, message, targetType: "app", targetId: 0 } as const;
}

/** A reason of at least 3 characters once the blanks around it are left out. */
export function canSendReport(reason: string): boolean {
  return Array.from(reason.trim()).length >= 3;
}
