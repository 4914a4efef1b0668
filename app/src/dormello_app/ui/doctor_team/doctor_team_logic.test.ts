// The doctor team's rules: each page's leader heads it, and the hospital name comes from the table,
// with the two known codes as the fallback; checked on plain rows and on the test server's teams.
import { beforeAll, describe, expect, it } from "vitest";
import { prepareScreenTests, freshSession, signInNewAccount, testServerApi } from "@test/support/screen_setup";
import type { Json } from "../../model/record_reader";
import { getHospitalStr } from "./doctor_team_logic";
import { leaderFirst, TeamListLogic } from "./team_list/team_list_logic";

/**
 * Leaves `leader` false unless a case sets it, and holds just the two fields these cases look at:
 * the flag that `leaderFirst` tests and the name that `names` reads back to check the order.
 */
const d = (name: string, leader = false): Json => ({ name, leader });
const names = (rows: readonly Json[]) => rows.map((r) => r.name);

describe("leader first", () => {
  it.each([
    ["a leader in the middle moves up, the rest keep their order", [d("a"), d("b"), d("L", true), d("c")], ["L", "a", "b", "c"]],
    ["a leader already first stays", [d("L", true), d("a")], ["L", "a"]],
    ["without a leader nothing moves", [d("a"), d("b")], ["a", "b"]],
    ["of two leaders only the first moves", [d("a"), d("L1", true), d("b"), d("L2", true)], ["L1", "a", "b", "L2"]],
    ["a leader flag that is not true does not count", [d("a"), { name: "x", leader: "true" }], ["a", "x"]],
    ["no rows", [], []],
  ])("%s", (_what, rows, expected) => {
    // In the first case the leader is found at index 2, so the result is row 2, then rows 0 and 1,
    // then row 3: L, a, b, c. An index of 0 or -1 returns the rows in their given order.
    expect(names(leaderFirst(rows))).toEqual(expected);
  });
});

describe("hospital names", () => {
  // H01 has another name here than in the fallback, which shows which source wins, and H02 is left
  // out so that its case has to reach the fallback.
  const table = [
    { key: "MAIN", value: "医院本部" },
    { key: "H01", value: "本院" },
  ];
  it.each([
    ["a code of the table", { hospital: "MAIN" }, table, "医院本部"],
    ["the table before the fallback", { hospital: "H01" }, table, "本院"],
    ["a known code missing from the table", { hospital: "H02" }, table, "Halvern Eye and ENT Hospital"],
    ["a known code with no table", { hospital: "H01" }, [], "Corvane Second Hospital"],
    ["an unknown code", { hospital: "X9" }, table, ""],
    ["no code", {}, table, ""],
    ["no record", null, table, ""],
  ])("%s", (_what, record, list, expected) => {
    // A missing record or code is looked up as "", which matches neither the table nor the
    // fallback and so ends as "".
    expect(getHospitalStr(record, list)).toBe(expected);
  });
});

describe("a team's doctor list on the test server", () => {
  let hospitals: Json[];
  let teams: Json[];
  beforeAll(async () => {
    await prepareScreenTests();
    freshSession();
    const token = await signInNewAccount();
    // The request is made by hand, so the session's token has to go into the header here. Teams
    // and hospitals both sit in the first element of `data`.
    const body = (await (await fetch(`${testServerApi()}/doctor/doctorsAndHospitalsType`, { headers: { "x-token": token } })).json()) as { data: Json[] };
    teams = body.data[0]!.doctors as Json[];
    hospitals = body.data[0]!.hospitals as Json[];
  });

  it("shows every team's leader first, and each doctor's hospital from the table", async () => {
    expect(teams.length).toBeGreaterThan(1);
    for (const team of teams) {
      const l = new TeamListLogic();
      // The tag and the team must be set before the request, which reads them for its list id and
      // its `teamEnum` query.
      l.controllerTag = String(team.key);
      l.teamEnum = String(team.key);
      await l.getDoctorListReq(true);
      expect(l.dataList.length, String(team.key)).toBeGreaterThan(0);
      // Filtering keeps the order, so `leaders[0]` is the first leader of the list, and `toBe`
      // below asks for that very object at index 0. A team without a leader skips the check.
      const leaders = l.dataList.filter((r) => r.leader === true);
      if (leaders.length) expect(l.dataList[0], String(team.key)).toBe(leaders[0]);
      for (const doctor of l.dataList) expect(getHospitalStr(doctor, hospitals), String(doctor.doctorName)).not.toBe("");
    }
  });
});
