/*
 * Exercises the team list and the team detail screen against canned replies: what a visitor, an
 * applicant, a member and an admin see, and which requests their actions cause. openTeam serves
 * team 3 with its join requests and mounts the detail screen through a real route, so the id
 * arrives as text from the path. The record of sent requests grows through a test, so later bodies
 * are picked by index and reloads are measured against a count taken earlier. Failed reads get up
 * to 15 seconds to reach the screen, while refused actions are expected within the default wait.
 */
import { fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { useLocalSearchParams } from "expo-router";
import type { Team, TeamJoinRequest, User } from "../service/records";
import { data, failure, items, renderScreens, sent, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";
import { TeamDetailScreen } from "./team-detail-screen";
import { TeamsScreen } from "./teams-screen";

withScreenService();

/**
 * The captain's role is written with a capital, so the management tests also cover matching the
 * role regardless of case.
 */
const vlci: Team = {
  id: 3,
  name: "Vlci",
  region: "Praha",
  description: "Rychle hry",
  recruitmentOpen: true,
  recruitmentForm: "Napis par vet o sobe.",
  members: [
    { id: 1, user: { id: 7, username: "Kuba" }, role: "Captain" },
    { id: 2, user: { id: 8, username: "Ada" }, role: "member" },
  ],
};
/**
 * The first request has neither a user nor a status and must fall back to its own id and "ceka".
 * The second is already answered and has no message.
 */
const requests: TeamJoinRequest[] = [
  { id: 41, message: "Beru vlastni vybaveni." },
  { id: 42, user: { username: "Filip" }, status: "approved" },
];
const captain: User = { id: 7, username: "Kuba" };

/**
 * TeamDetailScreen takes the id as a prop, so this small screen reads it from the route and hands
 * it over.
 */
function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TeamDetailScreen id={id} />;
}

function openTeam(routes: Routes, team: Team = vlci) {
  // The caller's routes come last and win over the defaults, so a test can make the team or its
  // requests fail without listing the rest.
  serve({ "teams/3": () => data({ team }), "teams/3/join-requests": () => items(requests), ...routes });
  renderScreens({ "tymy/[id]": Detail }, "/tymy/3");
}

describe("TeamsScreen", () => {
  it("lists the teams with their meta lines", async () => {
    // The second team writes its closed flag as 0 and has no region, so its meta line is "nabor
    // zavren" alone, without the separator.
    serve({ teams: () => items([vlci, { id: 4, name: "Lisky", recruitmentOpen: 0, description: "" }]) });
    renderScreens({ index: TeamsScreen }, "/");
    expect(await screen.findByRole("link", { name: "Vlci" })).toBeOnTheScreen();
    expect(screen.getByText("Praha | nabor otevren")).toBeOnTheScreen();
    expect(screen.getByText("nabor zavren")).toBeOnTheScreen();
  });

  it("shows the error and the empty card together when the read fails with no copy", async () => {
    serve({ teams: () => failure("Sluzba nejede") });
    renderScreens({ index: TeamsScreen }, "/");
    expect(await screen.findByText("Sluzba nejede", undefined, { timeout: 15_000 })).toBeOnTheScreen();
    expect(screen.getByText("Zadne tymy")).toBeOnTheScreen();
  });
});

describe("TeamDetailScreen", () => {
  it("shows a visitor the team, its members and the join card, and asks nothing that needs a sign-in", async () => {
    openTeam({});
    expect(await screen.findByText("Vlci")).toBeOnTheScreen();
    expect(screen.getByText("Praha | nabor otevren")).toBeOnTheScreen();
    expect(screen.getByText("Kuba - Captain")).toBeOnTheScreen();
    expect(screen.getByText("Napis par vet o sobe.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Odeslat zadost" })).toBeEnabled();
    expect(screen.queryByText("Sprava tymu")).toBeNull();
    // The detail screen calls the join request hook for visitors too, so this proves that the read
    // itself is held back without a sign-in.
    expect(sent("GET", "teams/3/join-requests")).toHaveLength(0);
  });

  it("shows only the error card without a team, and the service's sentence when the read fails", async () => {
    serve({});
    // With no id there is no team to ask for, and the screen must end at the missing card instead
    // of loading forever.
    renderScreens({ index: () => <TeamDetailScreen id={undefined} /> }, "/");
    expect(await screen.findByText("Tym nebyl nalezen.")).toBeOnTheScreen();
    expect(screen.queryByText("Zadost o vstup")).toBeNull();
    // The first tree is removed before the second is rendered, so the next checks cannot match
    // texts left over from it.
    screen.unmount();

    openTeam({ "teams/3": () => failure("Sluzba nejede") });
    expect(await screen.findByText("Sluzba nejede", undefined, { timeout: 15_000 })).toBeOnTheScreen();
    expect(screen.queryByText("Zadost o vstup")).toBeNull();
  });

  it("disables the join request while recruitment is closed and for a team without members says so", async () => {
    // The flag 0 closes recruitment, the missing description gives "Bez popisu." and the empty
    // member list gives its own sentence.
    openTeam({}, { id: 3, name: "Havíři", region: "", recruitmentOpen: 0, members: [] });
    expect(await screen.findByText("nabor zavren")).toBeOnTheScreen();
    expect(screen.getByText("Bez popisu.")).toBeOnTheScreen();
    expect(screen.getByText("Clenove nejsou verejne zobrazeni.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Odeslat zadost" })).toBeDisabled();
  });

  it("sends the message as typed and keeps it; a refusal shows the service's sentence", async () => {
    // User 20 is not among the members and has no admin role, so this is an ordinary applicant.
    openTeam({ ...signedIn({ id: 20 }), "POST teams/3/join-request": () => data({ request: { id: 50 } }) });
    await screen.findByText("Zadost o vstup");
    fireEvent.changeText(screen.getByPlaceholderText("Zprava pro tym"), "  Ahoj, hraju rok. ");
    fireEvent.press(screen.getByRole("button", { name: "Odeslat zadost" }));
    expect(await screen.findByText("Zadost odeslana.")).toBeOnTheScreen();
    // The blanks at both ends are part of the expected body: a join message is not trimmed, unlike
    // a message in a conversation.
    expect(JSON.parse(sent("POST", "teams/3/join-request")[0].body)).toEqual({ message: "  Ahoj, hraju rok. " });
    expect(screen.getByPlaceholderText("Zprava pro tym")).toHaveDisplayValue("  Ahoj, hraju rok. ");
    // A non-manager's request list is asked for and refused without a word.
    expect(sent("GET", "teams/3/join-requests").length).toBeGreaterThan(0);

    serve({ "teams/3": () => data({ team: vlci }), "POST teams/3/join-request": () => failure("Zadost uz ceka na vyrizeni.", 409) });
    // The text is still in the field after the first success, so a second press sends it again and
    // meets the refusal.
    fireEvent.press(screen.getByRole("button", { name: "Odeslat zadost" }));
    expect(await screen.findByText("Zadost uz ceka na vyrizeni.")).toBeOnTheScreen();
  });

  // There are two separate ways to manage a team: a managing role among its members, or the admin
  // role on the account without any membership.
  it.each<[string, User]>([
    ["a member whose role is Captain", captain],
    ["an admin who is not a member", { id: 99, role: "admin" }],
  ])("shows the management card with the requests to %s", async (_, user) => {
    openTeam(signedIn(user));
    // The card needs both the signed-in user and the loaded team, so it is awaited. Searching
    // within it keeps texts from the rest of the page out of the checks.
    const card = await screen.findByTestId("team-management");
    expect(await within(card).findByText("Uzivatel #41 - ceka")).toBeOnTheScreen();
    expect(within(card).getByText("Beru vlastni vybaveni.")).toBeOnTheScreen();
    // An answered request still offers both buttons.
    expect(within(card).getByText("Filip - approved")).toBeOnTheScreen();
    expect(within(card).getAllByRole("button", { name: "Schvalit" })).toHaveLength(2);
    expect(within(card).getAllByRole("button", { name: "Zamitnout" })).toHaveLength(2);
  });

  it("shows no requests when their list fails", async () => {
    openTeam({ ...signedIn(captain), "teams/3/join-requests": () => failure("Zakazano", 403) });
    const card = await screen.findByTestId("team-management");
    // A failed list is passed to the card as an empty one, so the manager reads "Zadne zadosti."
    // and the service's sentence stays off the screen.
    expect(await within(card).findByText("Zadne zadosti.", undefined, { timeout: 15_000 })).toBeOnTheScreen();
    expect(screen.queryByText("Zakazano")).toBeNull();
  });

  it("saves with empty inputs as the current values, then reloads the team and its requests", async () => {
    openTeam({ ...signedIn(captain), "PUT teams/3": () => data({ team: vlci }) });
    await screen.findByText("Uzivatel #41 - ceka");
    // The filter drops paths containing "join", so reads of the requests under the same prefix are
    // not counted as reads of the team.
    const teamReads = sent("GET", "teams/3").filter((request) => !request.path.includes("join")).length;
    const requestReads = sent("GET", "teams/3/join-requests").length;

    fireEvent.press(screen.getByRole("button", { name: "Ulozit tym" }));
    expect(await screen.findByRole("button", { name: "Ukladam..." })).toBeDisabled();
    expect(await screen.findByText("Tym ulozen.")).toBeOnTheScreen();
    // Nothing was typed, so all three values come from the loaded team.
    expect(JSON.parse(sent("PUT", "teams/3")[0].body)).toEqual({ name: "Vlci", description: "Rychle hry", region: "Praha" });
    // One save causes one more read of each: invalidating the team's key reaches the requests as
    // well.
    await waitFor(() => expect(sent("GET", "teams/3/join-requests").length).toBe(requestReads + 1));
    expect(sent("GET", "teams/3").filter((request) => !request.path.includes("join")).length).toBe(teamReads + 1);

    fireEvent.changeText(screen.getByPlaceholderText("Kraj"), "Brno");
    // The button is called "Ukladam..." while a save runs, so finding it by its normal name waits
    // until it can be pressed again.
    fireEvent.press(await screen.findByRole("button", { name: "Ulozit tym" }));
    await waitFor(() => expect(sent("PUT", "teams/3")).toHaveLength(2));
    expect(JSON.parse(sent("PUT", "teams/3")[1].body)).toEqual({ name: "Vlci", description: "Rychle hry", region: "Brno" });
    // A save does not empty the inputs, so "Brno" stays and would be sent again by the next save.
    expect(screen.getByPlaceholderText("Kraj")).toHaveDisplayValue("Brno");
  });

  it("answers a request on every press and refreshes only the requests", async () => {
    openTeam({ ...signedIn(captain), "POST teams/3/join-requests/41": () => data({ request: { id: 41 } }) });
    await screen.findByText("Uzivatel #41 - ceka");
    const teamReads = sent("GET", "teams/3").filter((request) => !request.path.includes("join")).length;
    const requestReads = sent("GET", "teams/3/join-requests").length;
    const [approve] = screen.getAllByRole("button", { name: "Schvalit" });
    fireEvent.press(approve);
    // The second press comes before the first answer, and both must go out: answers are not
    // limited to one at a time.
    fireEvent.press(approve);
    expect(await screen.findByText("Zadost zpracovana.")).toBeOnTheScreen();
    await waitFor(() => expect(sent("POST", "teams/3/join-requests/41")).toHaveLength(2));
    expect(sent("POST", "teams/3/join-requests/41").map((request) => JSON.parse(request.body))).toEqual([
      { status: "approved" },
      { status: "approved" },
    ]);
    // Two answers may cause one or two reloads, so this asks for more reads, not for an exact
    // number.
    await waitFor(() => expect(sent("GET", "teams/3/join-requests").length).toBeGreaterThan(requestReads));
    // Answering invalidates only the narrower key of the requests, so the team itself is not read
    // again.
    expect(sent("GET", "teams/3").filter((request) => !request.path.includes("join")).length).toBe(teamReads);

    serve({
      "teams/3": () => data({ team: vlci }),
      "teams/3/join-requests": () => items(requests),
      "POST teams/3/join-requests/41": () => failure("Zadost nebyla nalezena.", 400),
    });
    fireEvent.press(screen.getAllByRole("button", { name: "Zamitnout" })[0]);
    expect(await screen.findByText("Zadost nebyla nalezena.")).toBeOnTheScreen();
    // Index 2 is the third answer, after the two approvals above.
    expect(JSON.parse(sent("POST", "teams/3/join-requests/41")[2].body)).toEqual({ status: "rejected" });
  });
});
