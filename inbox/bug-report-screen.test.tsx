/*
 * Follows the bug report form through a failed and then a successful sending, against a served
 * endpoint. It shows that trimming decides only whether the button is enabled, while the request
 * bodies carry the texts untouched.
 */
import { fireEvent, screen } from "expo-router/testing-library";
import { data, failure, renderScreens, sent, serve, signedIn, withScreenService } from "../jest/screen-kit";
import type { Answer } from "../jest/http-server";
import { BugReportScreen } from "./bug-report-screen";

withScreenService();

describe("BugReportScreen", () => {
  it("enables sending by the trimmed reason, sends the texts as typed and empties them after success", async () => {
    // The route reads this variable when a request arrives, so assigning a new answer later
    // changes the outcome without serving again.
    let answer: Answer = failure("Sluzba neodpovida.", 503);
    serve({ ...signedIn({ id: 1 }), "POST reports": () => answer });
    renderScreens({ "hlaseni/index": BugReportScreen }, "/hlaseni");
    const reason = await screen.findByPlaceholderText("Strucny duvod");
    const message = screen.getByPlaceholderText("Co se stalo?");
    const sendButton = () => screen.getByRole("button", { name: "Odeslat hlaseni" });
    expect(sendButton()).toBeDisabled();
    // Trimmed, this is two characters, which is too short to enable the button; the spaces don't
    // count.
    fireEvent.changeText(reason, " ab ");
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(reason, "  Pad mapy ");
    // An empty message does not hold it back.
    expect(sendButton()).toBeEnabled();

    fireEvent.press(sendButton());
    expect(await screen.findByText("Sluzba neodpovida.")).toBeOnTheScreen();
    // A failure leaves the typed text in place, so the user can send it again.
    expect(reason).toHaveDisplayValue("  Pad mapy ");

    answer = data({ report: { id: 3 } });
    fireEvent.changeText(message, "Po otevreni\nspadla.");
    fireEvent.press(sendButton());
    expect(await screen.findByText("Hlaseni bylo odeslano.")).toBeOnTheScreen();
    expect(reason).toHaveDisplayValue("");
    expect(message).toHaveDisplayValue("");
    expect(sendButton()).toBeDisabled();
    // Both attempts are on record, the failed one first. The spaces around the reason and the line
    // break in the message survive, and targetId stays 0.
    expect(sent("POST", "reports").map((request) => request.body)).toEqual([
      '{"reason":"  Pad mapy ","message":"","targetType":"app","targetId":0}',
      '{"reason":"  Pad mapy ","message":"Po otevreni\\nspadla.","targetType":"app","targetId":0}',
    ]);
  });
});
