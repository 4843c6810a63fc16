/*
 * Plays two players in two browser pages against one service. The sender writes to a user id, the
 * recipient reads the message, blocks and reports the sender, and the sender's next message is
 * refused. The ids and the sender's name come from the service and tie what one page types to what
 * the other shows. The steps build on each other: the refusal needs the block, and the second
 * message reuses the recipient left in the form by the first.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";
import { closeAfterEach, fill, input, openApp, press, startService, text, ACCOUNTS, type AppPage, type E2eService } from "./harness";

let service: E2eService | null = null;
let app: AppPage | null = null;
let otherApp: AppPage | null = null;

closeAfterEach(() => ({ app, service }));
// The shared cleanup above is given one app, so the second player's context is closed here.
afterEach(async () => {
  await otherApp?.context.close();
  otherApp = null;
});

test(
  "a message by user id reaches the other player; after a block the next one is refused, and a report reaches the service",
  { timeout: 120_000 },
  async () => {
    service = await startService();
    const senderToken = await service.signIn(ACCOUNTS.player);
    const recipientToken = await service.signIn(ACCOUNTS.manager);
    // Each token is exchanged for its own user, so the test needs no fixed ids.
    const recipient = ((await service.api("GET", "/auth/me", { token: recipientToken })).body.data as { user: { id: number } }).user;
    const sender = ((await service.api("GET", "/auth/me", { token: senderToken })).body.data as { user: { id: number; username: string } })
      .user;

    app = await openApp("/zpravy", { token: senderToken });
    const first = app.page;
    await text(first, "Odeslat zpravu").waitFor();
    await fill(first, "ID uzivatele", String(recipient.id));
    await fill(first, "Zprava", "  Ahoj, je v sobotu volno na Ladvi?  ");
    await press(first, "Odeslat");
    // The emptied field marks the message as accepted. A field that is not found must not pass for
    // an empty one, hence the check for undefined.
    await first.waitForFunction(() => {
      const field = [...document.querySelectorAll("textarea")].find((element) => element.placeholder === "Zprava");
      return field !== undefined && field.value === "";
    });
    assert.equal(await input(first, "ID uzivatele").inputValue(), String(recipient.id), "the recipient stays");
    await text(first, "Ahoj, je v sobotu volno na Ladvi?").waitFor();

    // Opened after the message was sent, so the conversation is there from the first load.
    otherApp = await openApp("/zpravy", { token: recipientToken });
    const second = otherApp.page;
    // The buttons below are sought inside this conversation, since another one could carry the
    // same labels.
    const conversation = second.getByTestId("conversation").filter({ hasText: sender.username });
    await conversation.getByText("Ahoj, je v sobotu volno na Ladvi?", { exact: true }).waitFor();
    // The name puts the other person's id into the recipient field.
    await conversation.getByText(sender.username, { exact: true }).click();
    assert.equal(await input(second, "ID uzivatele").inputValue(), String(sender.id));
    await conversation.getByRole("button", { name: "Blokovat uzivatele", exact: true }).click();
    await text(second, "Uzivatel zablokovan.").waitFor();
    await fill(second, "Duvod nahlaseni", "  Obtezuje ve zpravach  ");
    await conversation.getByRole("button", { name: "Nahlasit uzivatele", exact: true }).click();
    await text(second, "Uzivatel nahlasen.").waitFor();
    assert.equal(await input(second, "Duvod nahlaseni").inputValue(), "");
    const reports = service.db.prepare("SELECT reporter_id, user_id, reason FROM user_reports").all();
    // The whole table is compared: exactly one report, made by the recipient about the sender,
    // with the spaces around the reason gone.
    assert.deepEqual(reports, [{ reporter_id: recipient.id, user_id: sender.id, reason: "Obtezuje ve zpravach" }]);

    // The recipient's id is still in its field, as checked above, so the text is all that has to
    // be filled in.
    await fill(first, "Zprava", "Halo?");
    await press(first, "Odeslat");
    await text(first, "Tomuto uzivateli nelze poslat zpravu.").waitFor();
    assert.equal(await input(first, "Zprava").inputValue(), "Halo?", "a refused message stays in the field");
  },
);
