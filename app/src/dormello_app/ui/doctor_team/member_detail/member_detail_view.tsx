/*
 * Shows a doctor from the record the route handed over and replaces it when a fetch brings a newer
 * one. The refresh view calls `refreshDoctorDetail`, which stores the record and announces
 * `detailId`; the state builder listens under the same id and draws `Detail` again. A failed fetch
 * leaves the earlier record on screen.
 */
import { useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { RefreshController } from "@lib_vel/state/base/refresh_controller";
import { VelCommonImageView, VelLoadImage } from "@lib_vel/widget/vel_image_view";
import { VelRefreshView } from "@lib_vel/widget/refresh_view/vel_refresh_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { useRoute } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import type { Json } from "@app/model/record_reader";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { getHospitalStr } from "../doctor_team_logic";
import { MemberDetailLogic } from "./member_detail_logic";
import styles from "./member_detail_view.module.css";

/**
 * Other types, null included, become "", which lets the checks in `Detail` test for an empty
 * string alone.
 */
const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");
/**
 * The truth test comes first because `typeof null` is also "object".
 */
const urlOf = (v: unknown) => (v && typeof v === "object" ? text((v as Json).url) : "");

/**
 * Takes the hospital's name already resolved, since the record holds just a code and the table
 * belongs to the controller. The leader suffix needs a real `true`; the string "true" adds
 * nothing.
 */
function Detail({ d, hospital }: { d: Json; hospital: string }) {
  // The two texts differ when empty: the specialties keep their heading and lose the body, while
  // the introduction drops its whole panel.
  const adept = text(d.adeptAt);
  const description = text(d.description);
  return (
    <div className={styles.region} data-testid="member-detail">
      <div className={styles.panel}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{text(d.doctorName)}</span>
          <span className={styles.office}>
            {text(d.office)}
            {d.leader === true ? "，学科带头人" : ""}
          </span>
        </div>
        <div className={styles.hospital}>{hospital}</div>
        <div className={styles.heading}>专业擅长</div>
        {adept !== "" && <div className={styles.body}>{adept}</div>}
      </div>
      {description !== "" && (
        <div className={styles.panel}>
          <div className={styles.heading}>医生简介</div>
          <div className={styles.body}>{description}</div>
        </div>
      )}
      <div className={styles.avatar}>
        <VelLoadImage url={urlOf(d.avatar)} width={80} height={80} />
      </div>
    </div>
  );
}

/** One doctor: name, department, hospital, specialties and introduction; a pull fetches it again. */
export function MemberDetailPage({ tag }: { tag: string }) {
  const route = useRoute();
  const logic = usePutController(() => new MemberDetailLogic(route?.arguments), tag);
  // Both fields are set during the first render, before `logic.detailId` is read below. With the
  // tag "t" the builder gets "t_detail"; set in an effect, the tag would come too late and the
  // builder would first get "_detail". The initializer also keeps later renders from replacing the
  // refresh controller.
  useState(() => {
    logic.controllerTag = tag;
    logic.refreshController = new RefreshController({ initialRefresh: true });
    return null;
  });
  // The id is read when a refresh starts, so it comes from the record held at that moment. Without
  // a record the id is undefined and an empty div fills the refresh view.
  const body = (
    <div className={styles.page}>
      <VelCommonImageView name="ic_doctor_team_top_bg" className={styles.headerBg} fit="cover" />
      <div className={styles.content}>
        <CAppBar backgroundColor={0x00000000} title="详情" titleColor={0xffffffff} backImage="ic_topbar_back_white" systemOverlayStyle="light" />
        <MyStateBuilder controller={logic} id={logic.detailId} tag={tag}>
          {(l) => (
            <VelRefreshView
              controller={l.refreshController}
              onRefreshOrLoad={() => void l.refreshDoctorDetail(l.memberDetail?.id)}
              child={l.memberDetail ? <Detail d={l.memberDetail} hospital={getHospitalStr(l.memberDetail, l.hospitalList)} /> : <div />}
            />
          )}
        </MyStateBuilder>
      </div>
    </div>
  );
  return <VelScaffold backgroundColor="#F5F6FA" body={body} />;
}
