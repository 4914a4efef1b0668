/*
 * Draws one team's doctors as a list that can be refreshed and extended. The refresh view passes
 * its `isRefresh` flag to `getDoctorListReq`, whose rows arrive in `dataList` with each answer's
 * first leader in front; the builder then draws a card for a leader and a plain row for anyone
 * else. Hospital names are resolved here from the list the parent page passes down.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import { useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { RefreshController } from "@lib_vel/state/base/refresh_controller";
import { VelLoadImage } from "@lib_vel/widget/vel_image_view";
import { usePutController } from "@platform/registry_react";
import type { Json } from "@app/model/record_reader";
import { goDoctorTeamMemberDetailPage } from "@app/utils/action_handle_util";
import { OrvRefreshView } from "@app/widget/orv_refresh_view/orv_refresh_view";
import { getHospitalStr } from "../doctor_team_logic";
import { isLeader, TeamListLogic } from "./team_list_logic";
import styles from "./team_list_view.module.css";

/**
 * Also used for the row keys, where an id may be a string or a number; anything else gives "".
 */
const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");
/**
 * Yields "" for null, for a value that isn't an object and for an object without a usable `url`.
 */
const urlOf = (v: unknown) => (v && typeof v === "object" ? text((v as Json).url) : "");

/**
 * The whole card opens the doctor, except the hospital pill, which stops its click from bubbling
 * up to the card.
 */
function LeaderCard({ record, hospital, onTap }: { record: Json; hospital: string; onTap: () => void }) {
  // `||` is needed here, as `urlOf` reports a missing picture as "", which `??` would let through.
  const portrait = urlOf(record.leaderImg) || "ic_avatar_default";
  return (
    <div className={styles.leader} {...pressProps(onTap)} data-testid="doctor-leader">
      <div className={styles.leaderPanel}>
        <div className={styles.leaderTexts}>
          <div className={styles.leaderName}>{text(record.doctorName)}</div>
          <div className={styles.leaderOffice}>{text(record.office)}，学科带头人</div>
          <div className={styles.leaderAdept}>擅长：{text(record.adeptAt)}</div>
        </div>
        {/* The pill only answers with its ripple; it opens nothing. */}
        <div className={styles.pill} onClick={(e) => e.stopPropagation()}>
          {hospital}
        </div>
      </div>
      <div className={styles.portrait}>
        <VelLoadImage url={portrait} width={127} height={157} />
      </div>
    </div>
  );
}

/**
 * Uses the `avatar` picture, not the card's `leaderImg`, and passes an empty address on without a
 * default.
 */
function DoctorRow({ record, hospital, onTap }: { record: Json; hospital: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.doctor} onClick={onTap} data-testid="doctor-row">
      <span className={styles.avatar}>
        <VelLoadImage url={urlOf(record.avatar)} width={38} height={38} />
      </span>
      <span className={styles.doctorTexts}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{text(record.doctorName)}</span>
          <span className={styles.office}>{text(record.office)}</span>
        </span>
        <span className={styles.hospital}>{hospital}</span>
        <span className={styles.adept}>擅长：{text(record.adeptAt)}</span>
      </span>
    </button>
  );
}

/** One team's doctors; the page's controller lives while the page is shown. */
export function TeamListPage({ tag, teamEnum, hospitalList }: { tag: string; index: number; teamEnum: string | null; hospitalList: Json[] }) {
  const logic = usePutController(() => new TeamListLogic(), tag);
  // The team must be known before the first request, because `getDoctorListReq` reads `teamEnum`
  // when it builds its query; a null team is sent as "". Creating the refresh controller in the
  // initializer gives the mounted page a single one across renders.
  useState(() => {
    logic.teamEnum = teamEnum;
    logic.refreshController = new RefreshController({ initialRefresh: true });
    return null;
  });
  return (
    <MyStateBuilder controller={logic} id={logic.listId} tag={tag}>
      {(l) => (
        <OrvRefreshView
          controller={l.refreshController}
          enablePullUp
          onRefreshOrLoad={(isRefresh) => void l.getDoctorListReq(isRefresh)}
          child={
            <div className={styles.list} data-testid="team-list" data-team={teamEnum ?? ""}>
              {l.dataList.map((r, i) => {
                // The hospital list travels along because the detail page resolves the name from
                // its own copy of the arguments.
                const open = () => void goDoctorTeamMemberDetailPage(r.id, hospitalList);
                const hospital = getHospitalStr(r, hospitalList);
                // The flag decides the look, not the position: rows L1, a, b, L2 give card, row,
                // row, card, and a leader heading a later page gets a card in mid-list. The index
                // in the key keeps it unique when ids repeat or are missing.
                return isLeader(r) ? (
                  <LeaderCard key={`${text(r.id)}-${i}`} record={r} hospital={hospital} onTap={open} />
                ) : (
                  <DoctorRow key={`${text(r.id)}-${i}`} record={r} hospital={hospital} onTap={open} />
                );
              })}
            </div>
          }
        />
      )}
    </MyStateBuilder>
  );
}
