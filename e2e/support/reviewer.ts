/** The staff phone the test server lets review readers' comments. */
export const REVIEWER_PHONE = "13800000017";
