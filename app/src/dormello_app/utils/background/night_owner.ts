/**
 * The account logged in now, as the night's local stores need it: a night
 * not yet at the backend belongs to the account that recorded it. The session
 * store connects itself here (the stores cannot import it without a cycle).
 */
export const nightOwner = {
  /** The logged-in account's id, or "" when none. */
  current: (): string => "",
};
