// Profile regions, avatar uploads and invitations.
import type { Generated } from "kysely";

/** Epoch milliseconds. */
type Ms = number;

export interface UserRegionsTable {
  user_id: number;
  province_id: string | null;
  city_id: string | null;
  district_id: string | null;
}

/** Every avatar image this server stored for a user; only these may become the user's avatar. */
export interface AvatarUploadsTable {
  id: Generated<number>;
  user_id: number;
  /** Server-made name under the data directory. */
  file_name: string;
  created_at: Ms;
}

/** The opaque code a user's invitation link and QR code carry (never the user id). */
export interface InviteCodesTable {
  user_id: number;
  code: string;
}

export interface InviteBindingsTable {
  id: Generated<number>;
  /** Keyed hash of the invited phone: one reward per phone, ever. */
  invitee_phone_hash: string;
  inviter_id: number | null;
  /** Null once the invitee's account is deleted. */
  invitee_id: number | null;
  /** Points the inviter earned by this invitation. */
  points: number;
  created_at: Ms;
}

export interface UserCentreTables {
  user_regions: UserRegionsTable;
  avatar_uploads: AvatarUploadsTable;
  invite_codes: InviteCodesTable;
  invite_bindings: InviteBindingsTable;
}
