import { useReducer } from "react";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { navigator, useRoute } from "@platform/navigation";
import type { ConfigEntity } from "@app/model/config_entity";
import { ClassificationItem } from "./classification_item";
import styles from "./classification_dialog.module.css";

export interface ClassificationDialogProps {
  /** The tab's own channel list; the highlights are written into it. */
  items: ConfigEntity[];
  onSelected: (list: ConfigEntity[], chosen: ConfigEntity) => void;
}

/** The channel picker: every channel in a three-column grid, the last pick highlighted. */
export function ClassificationDialog({ items, onSelected }: ClassificationDialogProps) {
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const close = () => {
    if (route) navigator.removeRoute(route);
  };
  return (
    <div className={styles.frame}>
      {/* The dimmed area does not close the picker. */}
      <div className={styles.dim} />
      <div className={styles.sheet} role="dialog" aria-label="全部频道">
        <div className={styles.head}>
          <span className={styles.title}>全部频道</span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            <VelCommonImageView name="ic_dialog_close_black" width={18} height={18} />
          </button>
        </div>
        <div className={styles.grid}>
          {items.map((item, i) => (
            <div key={`${item.code ?? ""}-${i}`} className={styles.cell}>
              <ClassificationItem
                item={item}
                onTap={(chosen) => {
                  for (const e of items) e.select = e.code === chosen.code;
                  rebuild();
                  onSelected(items, chosen);
                  close();
                }}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the picker over the whole screen; the close icon and the system back close it. */
export function showClassificationDialog(props: ClassificationDialogProps): Promise<unknown> {
  return navigator.showPopup(<ClassificationDialog {...props} />, { routeName: "/ClassificationDialog", alignment: "fill", barrierDismissible: false });
}
