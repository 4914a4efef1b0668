/*
 * Draws the history as chips and reports taps through its callbacks; it holds no state, so
 * clearing or choosing changes nothing here until the parent renders it again.
 */
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import styles from "./search_history_view.module.css";

function LabelView({ text, onTap }: { text: string; onTap: (text: string) => void }) {
  return (
    <button type="button" className={styles.chip} onClick={() => onTap(text)}>
      {text}
    </button>
  );
}

/** "历史搜索": the user's keywords as chips, with a clear icon. */
export function SearchHistory({
  historyList,
  onClear,
  onSelect,
}: {
  /**
   * May hold the same keyword twice or an empty one, so the chip's key joins the index to the text
   * to stay unique.
   */
  historyList: readonly string[];
  onClear: () => void;
  onSelect: (keyword: string) => void;
}) {
  return (
    <div className={styles.block} data-testid="search-history">
      <div className={styles.heading}>
        <span className={styles.title}>历史搜索</span>
        <button type="button" aria-label="清空历史搜索" className={styles.clear} onClick={onClear}>
          <VelCommonImageView name="ic_search_clear_history" width={18} height={18} />
        </button>
      </div>
      <div className={styles.chips}>
        {historyList.map((k, i) => (
          <LabelView key={`${k}-${i}`} text={k} onTap={onSelect} />
        ))}
      </div>
    </div>
  );
}
