/*
 * Drives the messages screen through its rendered controls, with canned replies for its requests,
 * and checks both what appears and what was sent. openMessages installs the replies before it
 * renders, because the screen reads its conversations as soon as it mounts. A test passes in only
 * the routes it adds or replaces, acts on the fields and buttons, then reads the outgoing requests
 * back by method and path. Where a reply has to change midway, serve is called again under a
 * screen that stays mounted, so the typed texts survive.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import type { Conversation, User } from "../service/records";
import { data, failure, items, renderScreens, sent, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";
import { MessagesScreen } from "./messages-screen";

withScreenService();

const me: User = { id: 1, username: "Vojta" };
/**
 * The records differ in shape: the first has lastMessage, the second only a messages array, the
 * third neither a message nor another user. One user id is a number and the other a text, so the
 * body checks below also prove that the id's type is kept.
 */
const conversations: Conversation[] = [
  { id: 5, otherUser: { id: 14, username: "Kuba" }, lastMessage: { body: "Jdes v sobotu?" } },
  { id: 6, otherUser: { id: "22", username: "Terka" }, messages: [{ body: "Prvni zprava" }] },
  { id: 7, messages: [] },
];

function openMessages(routes: Routes = {}) {
  // The caller's routes are spread last, so a test's own messages route replaces the default one,
  // as the empty list test does.
  serve({ ...signedIn(me), messages: () => items(conversations), ...routes });
  renderScreens({ index: MessagesScreen }, "/");
}

const typeMessage = (text: string) => fireEvent.changeText(screen.getByPlaceholderText("Zprava"), text);
const typeRecipient = (text: string) => fireEvent.changeText(screen.getByPlaceholderText("ID uzivatele"), text);

describe("MessagesScreen", () => {
  it("shows each conversation with its latest message, and the block and report buttons only with another user", async () => {
    openMessages();
    expect(await screen.findByText("Jdes v sobotu?")).toBeOnTheScreen();
    expect(screen.getByText("Prvni zprava")).toBeOnTheScreen();
    expect(screen.getByText("Konverzace #7")).toBeOnTheScreen();
    expect(screen.getByText("Bez zprav")).toBeOnTheScreen();
    // Two of the three conversations have another user, so conversation 7 must add no button to
    // either count.
    expect(screen.getAllByRole("button", { name: "Blokovat uzivatele" })).toHaveLength(2);
    expect(screen.getAllByRole("button", { name: "Nahlasit uzivatele" })).toHaveLength(2);
    // Opened straight at start-up, the read waited for the stored sign-in instead of going out without it.
    expect(sent("GET", "messages").map((request) => request.headers.authorization)).toEqual(["Bearer test-token"]);
  });

  it("shows the empty card for no conversations", async () => {
    openMessages({ messages: () => items([]) });
    expect(await screen.findByText("Zadne konverzace")).toBeOnTheScreen();
  });

  it("puts the other user's id into the recipient field, or empties it without another user", async () => {
    openMessages();
    fireEvent.press(await screen.findByText("Terka"));
    expect(screen.getByPlaceholderText("ID uzivatele")).toHaveDisplayValue("22");
    // Picking a conversation without another user has to remove the "22" left by Terka's card, or
    // the next message would still be addressed to her.
    fireEvent.press(screen.getByText("Konverzace #7"));
    expect(screen.getByPlaceholderText("ID uzivatele")).toHaveDisplayValue("");
  });

  it("caps the message at 1000 characters and sends only two or more characters without the blanks", async () => {
    openMessages();
    await screen.findByText("Kuba");
    typeMessage("x".repeat(1500));
    // The cap is applied as the text changes, so the field itself holds 1000 of the 1500
    // characters, not just the request body.
    expect(screen.getByPlaceholderText("Zprava").props.value).toHaveLength(1000);

    const sendButton = () => screen.getByRole("button", { name: "Odeslat" });
    // The message is long enough here; the button is held back by the empty recipient alone.
    expect(sendButton()).toBeDisabled();
    typeRecipient("14");
    expect(sendButton()).toBeEnabled();
    // Five characters typed, but one without the blanks, which is under the minimum of two. The "
    // ab  " below leaves exactly two and passes.
    typeMessage("  a  ");
    expect(sendButton()).toBeDisabled();
    typeMessage("  ab  ");
    expect(sendButton()).toBeEnabled();
  });

  it("sends the recipient as typed with the trimmed body, keeps the recipient and reloads the conversations", async () => {
    openMessages({ "POST messages": () => data({ conversationId: 5 }) });
    await screen.findByText("Kuba");
    // Counted once the list is on screen, so the reload after the send can be measured as exactly
    // one more read.
    const reads = sent("GET", "messages").length;
    // The leading zero would be lost if the recipient were turned into a number on its way to the
    // body.
    typeRecipient("014");
    typeMessage("  Ahoj, jedu taky.  ");
    fireEvent.press(screen.getByRole("button", { name: "Odeslat" }));
    // The field is emptied only after a successful answer, so this wait also guarantees that the
    // POST below has been recorded.
    await waitFor(() => expect(screen.getByPlaceholderText("Zprava")).toHaveDisplayValue(""));
    expect(JSON.parse(sent("POST", "messages")[0].body)).toEqual({ userId: "014", body: "Ahoj, jedu taky." });
    expect(screen.getByPlaceholderText("ID uzivatele")).toHaveDisplayValue("014");
    await waitFor(() => expect(sent("GET", "messages").length).toBe(reads + 1));
  });

  it("shows why a send was refused and keeps the texts; the next good send takes the sentence away", async () => {
    openMessages({ "POST messages": () => failure("Tomuto uzivateli nelze poslat zpravu.", 403) });
    await screen.findByText("Kuba");
    typeRecipient("14");
    typeMessage("Ahoj");
    fireEvent.press(screen.getByRole("button", { name: "Odeslat" }));
    expect(await screen.findByText("Tomuto uzivateli nelze poslat zpravu.")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Zprava")).toHaveDisplayValue("Ahoj");

    serve({ ...signedIn(me), messages: () => items(conversations), "POST messages": () => data({}) });
    // Nothing is typed again: the second press sends the recipient and text that the refused send
    // left in the fields.
    fireEvent.press(screen.getByRole("button", { name: "Odeslat" }));
    await waitFor(() => expect(screen.getByPlaceholderText("Zprava")).toHaveDisplayValue(""));
    // A send has no success sentence of its own, so the line is expected to be empty, not to show
    // another text.
    expect(screen.queryByText("Tomuto uzivateli nelze poslat zpravu.")).toBeNull();
  });

  it("blocks the other user by the id the record holds, with one block at a time for the whole screen", async () => {
    // The reply stays pending until release is called, which keeps the block running while the
    // buttons are examined. release gets its value only when the route is asked, hence the
    // definite assignment mark.
    let release!: () => void;
    openMessages({
      "POST messages/block-user": () => new Promise((resolve) => (release = () => resolve(data({ blocked: true })))),
    });
    await screen.findByText("Kuba");
    // The first button belongs to Kuba and is skipped; the second is Terka's.
    const [, terka] = screen.getAllByRole("button", { name: "Blokovat uzivatele" });
    fireEvent.press(terka);
    await waitFor(() => expect(sent("POST", "messages/block-user")).toHaveLength(1));
    // Both cards are disabled though only Terka's was pressed, because they share one running
    // flag. Reporting has its own flag, so its button stays enabled.
    for (const button of screen.getAllByRole("button", { name: "Blokovat uzivatele" })) expect(button).toBeDisabled();
    expect(screen.getAllByRole("button", { name: "Nahlasit uzivatele" })[0]).toBeEnabled();
    // The async act lets the state updates that follow the resolved reply finish before the next
    // check.
    await act(async () => release());
    expect(await screen.findByText("Uzivatel zablokovan.")).toBeOnTheScreen();
    expect(JSON.parse(sent("POST", "messages/block-user")[0].body)).toEqual({ userId: "22" });
  });

  it("reports with the default reason for a blank one, then with the typed reason trimmed, emptying the field", async () => {
    openMessages({ "POST messages/report-user": () => data({ reported: true }) });
    await screen.findByText("Kuba");
    // Three blanks count as no reason, so the default sentence is sent and the blanks are cleared
    // after the success.
    fireEvent.changeText(screen.getByPlaceholderText("Duvod nahlaseni"), "   ");
    fireEvent.press(screen.getAllByRole("button", { name: "Nahlasit uzivatele" })[0]);
    expect(await screen.findByText("Uzivatel nahlasen.")).toBeOnTheScreen();
    expect(JSON.parse(sent("POST", "messages/report-user")[0].body)).toEqual({
      userId: 14,
      reason: "Nevhodne chovani ve zpravach",
    });
    expect(screen.getByPlaceholderText("Duvod nahlaseni")).toHaveDisplayValue("");

    fireEvent.changeText(screen.getByPlaceholderText("Duvod nahlaseni"), "  Spam  ");
    fireEvent.press(screen.getAllByRole("button", { name: "Nahlasit uzivatele" })[1]);
    await waitFor(() => expect(sent("POST", "messages/report-user")).toHaveLength(2));
    // Index 1 is the second report of this test; the first one, about Kuba, is still in the record
    // of sent requests.
    expect(JSON.parse(sent("POST", "messages/report-user")[1].body)).toEqual({ userId: "22", reason: "Spam" });
    await waitFor(() => expect(screen.getByPlaceholderText("Duvod nahlaseni")).toHaveDisplayValue(""));

    serve({ ...signedIn(me), messages: () => items(conversations), "POST messages/report-user": () => failure("Duvod je kratky.", 400) });
    fireEvent.changeText(screen.getByPlaceholderText("Duvod nahlaseni"), "ab");
    fireEvent.press(screen.getAllByRole("button", { name: "Nahlasit uzivatele" })[0]);
    expect(await screen.findByText("Duvod je kratky.")).toBeOnTheScreen();
    // A refused report skips the clearing step, so the user can extend "ab" instead of typing it
    // again.
    expect(screen.getByPlaceholderText("Duvod nahlaseni")).toHaveDisplayValue("ab");
  });
});
