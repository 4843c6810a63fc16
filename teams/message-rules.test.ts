/*
 * Pins the pure text rules behind messaging by calling each helper directly with literal inputs,
 * so a changed limit, default text or fallback order fails here.
 */
import { canSendMessage, capMessage, conversationPreview, conversationTitle, recipientOf, reportReason } from "./message-rules";

describe("message rules", () => {
  it("keeps the first 1000 characters of a pasted text, and never half of an emoji", () => {
    expect(capMessage("a".repeat(1500))).toBe("a".repeat(1000));
    expect(capMessage("b".repeat(1000))).toHaveLength(1000);
    // The emoji takes two UTF-16 units, at indexes 999 and 1000. Cutting at 1000 would keep only
    // its first half, so the cut moves back to 999.
    expect(capMessage(`${"c".repeat(999)}😀tail`)).toBe("c".repeat(999));
  });

  // The minimum of 2 counts after trimming: " a " has three characters but leaves one.
  it.each<[string, string, boolean]>([
    ["", "Ahoj", false],
    ["12", " a ", false],
    ["12", "   ", false],
    ["12", " ab ", true],
    ["12", "ok", true],
  ])("recipient %j with message %j can be sent: %s", (recipient, message, expected) => {
    expect(canSendMessage(recipient, message)).toBe(expected);
  });

  it("reports with the default reason when none is typed, else the typed one trimmed", () => {
    expect(reportReason("")).toBe("Nevhodne chovani ve zpravach");
    expect(reportReason("   ")).toBe("Nevhodne chovani ve zpravach");
    expect(reportReason("  spam ")).toBe("spam");
  });

  it("titles and previews a conversation from what it has", () => {
    expect(conversationTitle({ id: 5, otherUser: { id: 2, username: "Kuba" } })).toBe("Kuba");
    expect(conversationTitle({ id: 5 })).toBe("Konverzace #5");
    expect(conversationPreview({ id: 1, lastMessage: { body: "posledni" }, messages: [{ body: "prvni" }] })).toBe("posledni");
    // Without lastMessage, the first entry of messages is shown, not the last.
    expect(conversationPreview({ id: 1, messages: [{ body: "prvni" }, { body: "druha" }] })).toBe("prvni");
    expect(conversationPreview({ id: 1, messages: [] })).toBe("Bez zprav");
    expect(recipientOf({ id: 1, otherUser: { id: 14 } })).toBe("14");
    // canSendMessage refuses this empty recipient.
    expect(recipientOf({ id: 1 })).toBe("");
  });
});
