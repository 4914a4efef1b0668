// Deleting an account. Each area that keeps a user's data adds one cleanup to `accountCleanups`:
// it deletes the area's rows inside the deletion's transaction and names the files to remove,
// which go only after the transaction has committed (a failed deletion leaves every file in place).
//
// What stays, anonymised: the invite bindings lose the account and keep the keyed hash of the
// phone, so that deleting and re-registering never earns an inviter a second reward.
import type { FastifyInstance } from "fastify";
import type { Transaction } from "kysely";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import type { DB } from "../db/schema.js";
import { phoneHash } from "./invites.js";
import { segmentStorage } from "./segment_storage.js";

export interface CleanupContext {
  tx: Transaction<DB>;
  app: FastifyInstance;
  userId: number;
  phone: string;
  /** Queues a file or directory under the data directory for removal after the commit. */
  removeFile(path: string): void;
  /** Queues other removals (stored segments) for after the commit. */
  afterCommit(task: () => Promise<void>): void;
}

export interface AccountCleanup {
  area: string;
  run(ctx: CleanupContext): Promise<void>;
}

const detection: AccountCleanup = {
  area: "detection nights and their audio",
  async run({ tx, app, userId, afterCommit }) {
    const records = await tx.selectFrom("detection_records").select("id").where("user_id", "=", userId).execute();
    const storage = segmentStorage(app.config);
    for (const r of records) afterCommit(() => storage.removeRecord(r.id));
    // Waiting analysis jobs go with their records and segments (cascade).
    const ids = tx.selectFrom("detection_records").select("id").where("user_id", "=", userId);
    await tx.deleteFrom("detection_segments").where("record_id", "in", ids).execute();
    await tx.deleteFrom("detection_records").where("user_id", "=", userId).execute();
  },
};

const healthRecord: AccountCleanup = {
  area: "health record",
  async run({ tx, userId }) {
    await tx.deleteFrom("health_records").where("user_id", "=", userId).execute();
  },
};

const trainingPlans: AccountCleanup = {
  area: "training plans and punch-ins",
  async run({ tx, userId }) {
    await tx.deleteFrom("train_report_records").where("user_id", "=", userId).execute();
    await tx.deleteFrom("train_plan_records").where("user_id", "=", userId).execute();
  },
};

const messages: AccountCleanup = {
  area: "messages",
  async run({ tx, userId }) {
    await tx.deleteFrom("messages").where("user_id", "=", userId).execute();
  },
};

const diagnosticLogs: AccountCleanup = {
  area: "uploaded diagnostic logs",
  async run({ tx, app, userId, removeFile }) {
    const logs = await tx.selectFrom("app_logs").select("stored_name").where("user_id", "=", userId).execute();
    for (const l of logs) removeFile(join(app.config.dataDir, "app-logs", l.stored_name));
    await tx.deleteFrom("app_logs").where("user_id", "=", userId).execute();
  },
};

const profile: AccountCleanup = {
  area: "profile regions and avatars",
  async run({ tx, app, userId, removeFile }) {
    const uploads = await tx.selectFrom("avatar_uploads").select("file_name").where("user_id", "=", userId).execute();
    for (const u of uploads) removeFile(join(app.config.dataDir, "avatars", u.file_name));
    await tx.deleteFrom("avatar_uploads").where("user_id", "=", userId).execute();
    await tx.deleteFrom("user_regions").where("user_id", "=", userId).execute();
  },
};

const invitations: AccountCleanup = {
  area: "invitations",
  async run({ tx, app, userId, phone }) {
    await tx.deleteFrom("invite_codes").where("user_id", "=", userId).execute();
    await tx.updateTable("invite_bindings").set({ inviter_id: null }).where("inviter_id", "=", userId).execute();
    await tx.updateTable("invite_bindings").set({ invitee_id: null }).where("invitee_id", "=", userId).execute();
    // A phone that had an account can no longer be invited for a reward.
    await tx
      .insertInto("invite_bindings")
      .values({ invitee_phone_hash: phoneHash(app, phone), inviter_id: null, invitee_id: null, points: 0, created_at: app.now() })
      .onConflict((oc) => oc.doNothing())
      .execute();
  },
};

const points: AccountCleanup = {
  area: "points, sign-ins, tasks and feedback",
  async run({ tx, userId }) {
    await tx.deleteFrom("points_ledger").where("user_id", "=", userId).execute();
    await tx.deleteFrom("sign_ins").where("user_id", "=", userId).execute();
    await tx.deleteFrom("task_events").where("user_id", "=", userId).execute();
    await tx.deleteFrom("app_feedback").where("user_id", "=", userId).execute();
  },
};

const questionnaires: AccountCleanup = {
  area: "questionnaire answers",
  async run({ tx, userId }) {
    await tx.deleteFrom("questionnaire_results").where("user_id", "=", userId).execute();
  },
};

const community: AccountCleanup = {
  area: "likes, collections, comments, shares and browsing history",
  async run({ tx, userId }) {
    // Likes are also counted on the article: the count drops with them.
    const liked = tx.selectFrom("article_likes").select("article_id").where("user_id", "=", userId);
    await tx
      .updateTable("articles")
      .set((eb) => ({
        like_count: eb
          .case()
          .when("like_count", ">", 0)
          .then(eb("like_count", "-", 1))
          .else(0)
          .end(),
      }))
      .where("id", "in", liked)
      .execute();
    await tx.deleteFrom("article_likes").where("user_id", "=", userId).execute();
    await tx.deleteFrom("article_collections").where("user_id", "=", userId).execute();
    // The comments go with their author; replies to them stay and lose only the reference.
    await tx.deleteFrom("article_comments").where("user_id", "=", userId).execute();
    await tx.updateTable("article_comments").set({ reviewer_id: null }).where("reviewer_id", "=", userId).execute();
    await tx.deleteFrom("browsing_history").where("user_id", "=", userId).execute();
    await tx.deleteFrom("article_shares").where("user_id", "=", userId).execute();
  },
};

const searches: AccountCleanup = {
  area: "search keywords",
  async run({ tx, userId }) {
    await tx.deleteFrom("search_history").where("user_id", "=", userId).execute();
  },
};

const session: AccountCleanup = {
  area: "login tokens and codes",
  async run({ tx, userId, phone }) {
    await tx.deleteFrom("auth_tokens").where("user_id", "=", userId).execute();
    await tx.deleteFrom("sms_codes").where("phone", "=", phone).execute();
  },
};

/**
 * Every area's cleanup; the account row itself goes last. Each table with a user column is cleaned
 * here explicitly, whatever the database's cascades would do (the tests check this against the schema).
 */
export const accountCleanups: AccountCleanup[] = [
  detection,
  healthRecord,
  trainingPlans,
  messages,
  diagnosticLogs,
  questionnaires,
  points,
  community,
  searches,
  profile,
  invitations,
  session,
];

/** Deletes the account and everything it owns; its tokens stop working at once. */
export async function deleteAccount(app: FastifyInstance, userId: number): Promise<void> {
  const tasks: (() => Promise<void>)[] = [];
  await app.db.transaction().execute(async (tx) => {
    const user = await tx.selectFrom("users").select(["id", "phone"]).where("id", "=", userId).executeTakeFirst();
    if (!user) return;
    tasks.length = 0;
    const ctx: CleanupContext = {
      tx,
      app,
      userId,
      phone: user.phone,
      removeFile: (p) => tasks.push(() => rm(p, { recursive: true, force: true })),
      afterCommit: (t) => tasks.push(t),
    };
    for (const c of accountCleanups) await c.run(ctx);
    await tx.deleteFrom("users").where("id", "=", userId).execute();
  });
  for (const t of tasks) {
    await t().catch((e: unknown) => app.log.warn({ err: e }, "could not remove a deleted account's file"));
  }
}
