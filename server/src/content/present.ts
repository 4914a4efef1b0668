// Turns stored rows into the records the app reads, with absolute addresses.
import type { FastifyInstance } from "fastify";
import type { Selectable } from "kysely";
import type { ArticlesTable, DoctorsTable, MessagesTable, TrainingVideosTable } from "../db/schema_core.js";
import { isoMinute } from "../iso_minute.js";

/** An absolute address for a path on this server; absolute addresses pass unchanged. */
export function abs(app: FastifyInstance, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${app.config.publicUrl}${path.startsWith("/") ? "" : "/"}${path}`;
}

/** "yyyy-MM-dd HH:mm" in the clinic's time zone. */
export function formatTime(app: FastifyInstance, ms: number): string {
  const d = isoMinute(ms + app.config.clinicUtcOffsetMin * 60_000);
  return `${d.slice(0, 10)} ${d.slice(11, 16)}`;
}

export function formatDate(app: FastifyInstance, ms: number): string {
  return formatTime(app, ms).slice(0, 10);
}

export function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** The columns a list of articles answers from; the page itself stays in the table. */
export const ARTICLE_ROW_COLUMNS = ["id", "title", "introduction", "created_at", "image_path"] as const;

export function articleRow(app: FastifyInstance, a: Pick<Selectable<ArticlesTable>, (typeof ARTICLE_ROW_COLUMNS)[number]>) {
  return {
    id: String(a.id),
    title: a.title,
    introduction: a.introduction,
    createTimeFormat: formatTime(app, a.created_at),
    image: { url: abs(app, a.image_path) },
  };
}

export function doctorRecord(app: FastifyInstance, d: Selectable<DoctorsTable>) {
  const img = { url: abs(app, d.avatar_path) };
  return {
    id: String(d.id),
    doctorName: d.doctor_name,
    title: d.title,
    office: d.office,
    leader: d.leader === 1,
    adeptAt: d.adept_at,
    introduction: d.introduction,
    description: d.introduction,
    teamEnum: d.team_code,
    hospital: d.hospital_code,
    avatar: img,
    leaderImg: img,
  };
}

/** A training video; one whose film is not there yet has no "videoFileVO". */
export function videoRecord(app: FastifyInstance, v: Selectable<TrainingVideosTable>) {
  const cover = { url: abs(app, v.cover_path) };
  return {
    id: String(v.id),
    title: v.title,
    introduction: v.introduction,
    category: v.category,
    typeComment: v.category,
    image: cover,
    videoCover: cover,
    ...(v.video_url ? { videoFileVO: { url: abs(app, v.video_url) } } : {}),
    duration: v.duration_s,
    createTimeFormat: formatTime(app, v.created_at),
  };
}

export function messageRecord(app: FastifyInstance, m: Selectable<MessagesTable>) {
  return {
    id: String(m.id),
    title: m.title,
    createTimeFormat: formatTime(app, m.created_at),
    msgContent: { text: m.body },
    msgStatus: m.read_at !== null,
    targetProps: parseJson<unknown>(m.target_props, null),
  };
}
