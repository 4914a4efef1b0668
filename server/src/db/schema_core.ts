// Accounts, sessions, content and messages.
import type { ColumnType, Generated } from "kysely";

/** Epoch milliseconds. */
type Ms = number;
/** 0/1 flags stay integers so every dialect stores them the same way. */
type Flag = number;

export interface UsersTable {
  id: Generated<number>;
  phone: string;
  nickname: string;
  email: string | null;
  avatar_url: string | null;
  sex: string | null;
  birthday: string | null;
  address: string | null;
  disabled: ColumnType<Flag, Flag | undefined, Flag>;
  /** JSON list of authority codes, e.g. ["snoring_icon_show"]. */
  authorities: ColumnType<string, string | undefined, string>;
  created_at: Ms;
}

export interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  created_at: Ms;
  expires_at: Ms;
  revoked_at: Ms | null;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  /** Keyed hash of the code; the code itself is never stored. */
  code_hash: string;
  client_ip: string;
  created_at: Ms;
  expires_at: Ms;
  failed_attempts: ColumnType<number, number | undefined, number>;
  used_at: Ms | null;
}

/** Hits per key in its current fixed window (PostgreSQL; SQLite keeps them in memory). */
export interface RateWindowsTable {
  /** Which limit the key counts against. */
  scope: string;
  key: string;
  hits: number;
  /** The window closes here; the next hit opens a new one. */
  ends_at: Ms;
}

/** Image-captcha answers waiting for their one check (PostgreSQL; SQLite keeps them in memory). */
export interface CaptchasTable {
  /** Order of issue: a client's oldest goes first. */
  id: Generated<number>;
  uuid: string;
  client: string;
  answer: string;
  expires_at: Ms;
}

/** The health record a user keeps (the clinic calls it the training user information). */
export interface HealthRecordsTable {
  id: Generated<number>;
  user_id: number;
  /** JSON object of the record's fields as the app edits them. */
  record: string;
  created_at: Ms;
  updated_at: Ms;
}

export interface AppLogsTable {
  id: Generated<number>;
  user_id: number;
  /** Reference handed to the app after the upload and sent back to bind the log. */
  file_key: string;
  /** File name under the data directory, made by the server. */
  stored_name: string;
  size: number;
  created_at: Ms;
  /** Set once the log is bound to its report. */
  bound_at: Ms | null;
  phone: string | null;
}

export interface AppVersionsTable {
  platform: string;
  code: number;
  is_force: Flag;
  version: string;
  content: string;
  android_type: number;
  /** Web page for android_type 1; a path on this server or an absolute address. */
  url: string;
  apk_url: string;
  open_app_log: Flag;
}

export interface StaticPagesTable {
  page_id: string;
  name: string;
  body_html: string;
  sort: number;
}

export interface BannersTable {
  id: Generated<number>;
  position: string;
  platform: string;
  sort: number;
  target: string;
  page: string;
  /** JSON object text. */
  params: string;
  image_path: string;
  /** The text inside the picture, read out as the slide's name. */
  title: Generated<string>;
  enabled: Flag;
}

export interface ArticlesTable {
  id: Generated<number>;
  title: string;
  introduction: string;
  type_comment: string;
  image_path: string;
  body_html: string;
  forward_real: Flag;
  forward_url: string | null;
  like_count: number;
  comment_count: number;
  share_count: number;
  published: Flag;
  created_at: Ms;
  /** The article's channel (article_types); null: listed under "all" only. */
  type_id: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface HealthGuidesTable {
  id: Generated<number>;
  title: string;
  introduction: string;
  image_path: string;
  body_html: string;
  sort: number;
  created_at: Ms;
  /** 1: the guide is a page elsewhere, at forward_url. */
  forward_real: ColumnType<Flag, Flag | undefined, Flag>;
  forward_url: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface HospitalsTable {
  code: string;
  name: string;
  sort: number;
}

export interface DoctorTeamsTable {
  code: string;
  name: string;
  sort: number;
}

export interface DoctorsTable {
  id: Generated<number>;
  doctor_name: string;
  title: string;
  office: string;
  leader: Flag;
  adept_at: string;
  introduction: string;
  team_code: string;
  hospital_code: string;
  avatar_path: string;
  sort: number;
}

export interface TrainingVideosTable {
  id: Generated<number>;
  title: string;
  introduction: string;
  category: string;
  cover_path: string;
  /** Media address; empty until the clinic uploads the film. */
  video_url: string;
  duration_s: number;
  sort: number;
  created_at: Ms;
}

/** Plans the clinic prescribes; a user sees the ones assigned to them. */
export interface TrainPlansTable {
  id: Generated<number>;
  snore_type: string;
  name: string;
  expert_suggestion: string;
  /** JSON list of suggestion lines. */
  suggestion_lines: string;
  /** JSON list of training video ids, in order. */
  video_ids: string;
}

export interface TrainPlanRecordsTable {
  id: Generated<number>;
  user_id: number;
  plan_id: number;
  created_at: Ms;
}

export interface MessagesTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  body: string;
  /** JSON action record text, or null. */
  target_props: string | null;
  read_at: Ms | null;
  created_at: Ms;
}

export interface CoreTables {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  sms_codes: SmsCodesTable;
  rate_windows: RateWindowsTable;
  captchas: CaptchasTable;
  health_records: HealthRecordsTable;
  app_logs: AppLogsTable;
  app_versions: AppVersionsTable;
  static_pages: StaticPagesTable;
  banners: BannersTable;
  articles: ArticlesTable;
  health_guides: HealthGuidesTable;
  hospitals: HospitalsTable;
  doctor_teams: DoctorTeamsTable;
  doctors: DoctorsTable;
  training_videos: TrainingVideosTable;
  train_plans: TrainPlansTable;
  train_plan_records: TrainPlanRecordsTable;
  messages: MessagesTable;
}
