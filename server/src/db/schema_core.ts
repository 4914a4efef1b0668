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
  score: ColumnType<number, number | undefined, number>;
  disabled: ColumnType<Flag, Flag | undefined, Flag>;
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

export interface CoreTables {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  sms_codes: SmsCodesTable;
}
