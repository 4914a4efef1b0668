/*
 * Draws one movement of the points statement from an untyped record, turning each field into text
 * and passing taps back with the record.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import type { CSSProperties } from "react";
import type { FlowRecord } from "../points_detail_logic";
import styles from "./points_flow_item.module.css";

export interface PointsFlowItemProps {
  item: FlowRecord;
  onTap: (item: FlowRecord) => void;
  margin?: CSSProperties["margin"];
  padding?: CSSProperties["padding"];
}

/**
 * Only null and undefined become empty; a 0 is still shown as "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** One movement: what it was for and when, and the amount at the right. */
export function PointsFlowItem({ item, onTap, margin = 0, padding = "16px 14px" }: PointsFlowItemProps) {
  // The amount is printed as it came, sign included, for example "+10", so nothing is added in
  // front.
  return (
    <div className={styles.row} style={{ margin, padding }} {...pressProps(() => onTap(item))} data-testid="points-flow-item">
      <div className={styles.texts}>
        <div className={styles.remark}>{text(item.remark)}</div>
        <div className={styles.time}>{text(item.createTimeFormat)}</div>
      </div>
      <div className={styles.amount} data-testid="points-amount">
        {text(item.amountString)}
      </div>
    </div>
  );
}
