/*
 * Checks the minimum length of a reason and the exact JSON of a report.
 */
import { canSendReport, issueReportBody } from "./issue-report";

describe("issue report", () => {
  it.each([
    ["", false],
    ["ab", false],
    ["      ", false],
    [" ab ", false],
    ["abc", true],
    ["  abc  ", true],
  ])("reason %p may be sent: %p", (reason, expected) => {
    expect(canSendReport(reason)).toBe(expected);
  });

  it("keeps the texts as typed and aims at the app with the number 0", () => {
    // Comparing the serialised string also fixes the order of the members and the numeric type of
    // `targetId`.
    expect(JSON.stringify(issueReportBody("  Pad  ", ""))).toBe('{"reason":"  Pad  ","message":"","targetType":"app","targetId":0}');
  });
});
