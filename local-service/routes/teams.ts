/*
 * Serves the HTTP routes for listing, reading and editing teams, and for sending, listing and
 * deciding requests to join them. The two plain reads also answer a visitor who is not signed in;
 * the other routes resolve the viewer first, then the team, then the rights or state the action
 * needs, and only then touch the data. A request waits while its status is NULL, and a decision
 * writes that status, adjusts the membership and notifies the applicant in one transaction.
 */
import type { FastifyInstance } from "fastify";
import { assertAllowed, managesTeam, nowText, requireViewer, type Context } from "../context";
import { bodyOf, booleanOf, limitOf, notFound, paramId, refuse, requiredText, sendData, sendItems, textOf } from "../http";
import { findTeam, notify, teamRecord, userRef, type TeamRow } from "../records";

/**
 * The statuses a manager may write. Waiting is not among them, so a decided request cannot be put
 * back to waiting through the route.
 */
const DECISIONS = ["approved", "rejected"];

/**
 * Turns both an unusable id (null) and an id without a team into the same not-found error, so
 * callers can use the result without a check of their own.
 */
function existingTeam(ctx: Context, id: number | null): TeamRow {
  const team = id === null ? undefined : findTeam(ctx, id);
  if (!team) throw notFound("Tym nebyl nalezen.");
  return team;
}

/**
 * A join request together with its applicant's name, as REQUEST_SELECT returns it. A null status
 * means that nobody has decided yet.
 */
type RequestRow = {
  id: number;
  team_id: number;
  user_id: number;
  message: string;
  status: string | null;
  created_at: string;
  username: string;
};

/**
 * Leaves the status key out while the request waits, instead of sending null, so a client tells a
 * waiting request by the missing key.
 */
function requestRecord(row: RequestRow) {
  return {
    id: row.id,
    user: userRef(row.user_id, row.username),
    message: row.message,
    ...(row.status ? { status: row.status } : {}),
    createdAt: row.created_at,
  };
}

/**
 * Callers append their own WHERE, using the alias r. The inner join drops a request whose user row
 * does not exist.
 */
const REQUEST_SELECT = `SELECT r.*, u.username FROM team_join_requests r JOIN users u ON u.id = r.user_id`;

export function registerTeamRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/teams", async (request, reply) => {
    const viewer = request.viewer?.user ?? null;
    const limit = limitOf(request);
    // Members' visibility depends on who is looking.
    const rows = ctx.db.prepare("SELECT * FROM teams ORDER BY name COLLATE NOCASE LIMIT ?").all(limit) as TeamRow[];
    return sendItems(
      reply,
      rows.map((team) => teamRecord(ctx, team, viewer)),
    );
  });

  app.get("/teams/:id", async (request, reply) => {
    const id = paramId(request);
    // Unlike existingTeam, an unknown team here is a normal answer with `team: null`, not an
    // error.
    const team = id === null ? undefined : findTeam(ctx, id);
    return sendData(reply, { team: team ? teamRecord(ctx, team, request.viewer?.user ?? null) : null });
  });

  app.put("/teams/:id", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const team = existingTeam(ctx, paramId(request));
    assertAllowed(managesTeam(ctx, user, team.id), "Tym muze upravit jen jeho vlastnik, kapitan, spravce nebo admin.");
    const body = bodyOf(request);
    // Collects column names and new values. A field whose reader gives undefined stays out, so a
    // partial edit leaves the other columns as they were.
    const changes: Record<string, string | number> = {};
    if (body.name !== undefined) changes.name = requiredText(body, "name", "Nazev tymu", { min: 2, max: 80 });
    const description = textOf(body, "description", "Popis tymu", { max: 3000 });
    if (description !== undefined) changes.description = description;
    const region = textOf(body, "region", "Kraj", { max: 80 });
    if (region !== undefined) changes.region = region;
    const form = textOf(body, "recruitmentForm", "Naborovy formular", { max: 2000 });
    if (form !== undefined) changes.recruitment_form = form;
    const open = booleanOf(body, "recruitmentOpen", "Nabor");
    // Stored as 1 or 0; the join route compares this column with 1.
    if (open !== undefined) changes.recruitment_open = open ? 1 : 0;
    const columns = Object.keys(changes);
    // Without a change the statement would have an empty SET list and fail. With a name and a
    // region it reads `SET name = ?, region = ? WHERE id = ?`, and the values follow in the same
    // key order, with the team id last.
    if (columns.length > 0) {
      // Column names come from the fixed list above, never from the request.
      ctx.db
        .prepare(`UPDATE teams SET ${columns.map((column) => `${column} = ?`).join(", ")} WHERE id = ?`)
        .run(...columns.map((column) => changes[column]), team.id);
    }
    // Reads the team again, because the row loaded above still holds the values from before the
    // update.
    return sendData(reply, { team: teamRecord(ctx, existingTeam(ctx, team.id), user) });
  });

  app.get("/teams/:id/join-requests", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const team = existingTeam(ctx, paramId(request));
    assertAllowed(managesTeam(ctx, user, team.id), "Zadosti do tymu vidi jen jeho spravci.");
    // `IS NOT NULL` gives 0 for waiting requests and 1 for decided ones, so waiting ones come
    // first, newest first in both groups. With 5 approved, 6 waiting, 7 rejected and 8 waiting,
    // the order is 8, 6, 7, 5.
    const rows = ctx.db
      .prepare(`${REQUEST_SELECT} WHERE r.team_id = ? ORDER BY r.status IS NOT NULL, r.id DESC`)
      .all(team.id) as RequestRow[];
    return sendItems(reply, rows.map(requestRecord));
  });

  app.post("/teams/:id/join-requests/:requestId", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const team = existingTeam(ctx, paramId(request));
    assertAllowed(managesTeam(ctx, user, team.id), "Zadosti do tymu vyrizuji jen jeho spravci.");
    const requestId = paramId(request, "requestId");
    // The team id is part of the search because the rights were checked for this team only: a
    // request that belongs to another team counts as not found.
    const row = (
      requestId === null ? undefined : ctx.db.prepare(`${REQUEST_SELECT} WHERE r.id = ? AND r.team_id = ?`).get(requestId, team.id)
    ) as RequestRow | undefined;
    if (!row) throw notFound("Zadost nebyla nalezena.");
    // A missing status or one of another type becomes an empty text, which the list of decisions
    // then refuses with 400.
    const status = typeof bodyOf(request).status === "string" ? String(bodyOf(request).status) : "";
    if (!DECISIONS.includes(status)) throw refuse(400, "Stav zadosti musi byt approved nebo rejected.");
    // The status, the membership and the notification belong together: an exception in any of
    // these steps rolls back the database changes, so no request stays approved without its
    // member.
    ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE team_join_requests SET status = ?, decided_at = ? WHERE id = ?").run(status, nowText(ctx), row.id);
      if (status === "approved") {
        // The applicant may already have a row in the team; where the insert would break a
        // uniqueness rule, OR IGNORE keeps that row and its role.
        ctx.db.prepare("INSERT OR IGNORE INTO team_members (team_id, user_id, role) VALUES (?, ?, 'member')").run(team.id, row.user_id);
      } else {
        // Takes back the membership if the request had been approved earlier. The role condition
        // spares anyone who holds a higher role in the team by now.
        ctx.db.prepare("DELETE FROM team_members WHERE team_id = ? AND user_id = ? AND role = 'member'").run(team.id, row.user_id);
      }
      notify(ctx, row.user_id, {
        title: status === "approved" ? `Prijeti do tymu ${team.name}` : `Zadost do tymu ${team.name} zamitnuta`,
        body: status === "approved" ? "Vitej v tymu!" : "Tym tvoji zadost tentokrat neprijal.",
        targetType: "team",
        targetId: team.id,
      });
    })();
    // `row` was read before the update, so the new status is laid over it.
    return sendData(reply, { request: requestRecord({ ...row, status }) });
  });

  app.post("/teams/:id/join-request", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const team = existingTeam(ctx, paramId(request));
    if (team.recruitment_open !== 1) throw refuse(409, "Tym prave nenabira nove cleny.");
    if (ctx.db.prepare("SELECT 1 FROM team_members WHERE team_id = ? AND user_id = ?").get(team.id, user.id))
      throw refuse(409, "V tomto tymu uz jsi.");
    // Only a waiting request blocks a new one; after a rejection the user may apply again.
    if (ctx.db.prepare("SELECT 1 FROM team_join_requests WHERE team_id = ? AND user_id = ? AND status IS NULL").get(team.id, user.id))
      throw refuse(409, "Zadost do tohoto tymu uz ceka na vyrizeni.");
    const message = textOf(bodyOf(request), "message", "Zprava pro tym", { max: 1000 }) ?? "";
    const created = ctx.db
      .prepare("INSERT INTO team_join_requests (team_id, user_id, message, created_at) VALUES (?, ?, ?, ?)")
      .run(team.id, user.id, message, nowText(ctx));
    // Roles are compared in lower case, so 'Owner' and 'owner' both match. Ordinary members are
    // not told about the request.
    const managers = ctx.db
      .prepare("SELECT user_id FROM team_members WHERE team_id = ? AND LOWER(role) IN ('owner', 'admin', 'captain')")
      .all(team.id) as { user_id: number }[];
    for (const manager of managers)
      notify(ctx, manager.user_id, {
        title: `Nova zadost do tymu ${team.name}`,
        body: `${user.username} chce do tymu.`,
        targetType: "team",
        targetId: team.id,
      });
    // The insert returns only the row's id, so the request is read back through the join to get
    // the username that requestRecord needs.
    const row = ctx.db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`).get(Number(created.lastInsertRowid)) as RequestRow;
    return sendData(reply, { request: requestRecord(row) }, 201);
  });
}
