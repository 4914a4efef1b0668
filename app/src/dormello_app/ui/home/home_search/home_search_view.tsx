/*
 * Ties the search field, the history chips and the result tabs to one controller. A submitted text
 * or a tapped chip sets the keyword there and updates RESULT_ID, which redraws the area below the
 * field. HISTORY_ID is nested inside it and redraws the chips alone once the history is loaded or
 * cleared. The keyword starts as null, and the chips give way to the tabs as soon as it holds a
 * non-empty text.
 */
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelClearEditText } from "@lib_vel/widget/input_widget/vel_edit_text";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { navigator } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { HISTORY_ID, HomeSearchLogic, RESULT_ID } from "./home_search_logic";
import { HomeSearchHomePage } from "./home_search_page/home_search_page_view";
import { SearchHistory } from "./widget/search_history_view";
import styles from "./home_search_view.module.css";

/** The search screen: a search box, the history until the first search, then the result tabs. */
export function HomeSearchPage({ tag = "" }: { tag?: string }) {
  const logic = usePutController(() => new HomeSearchLogic(), tag);
  // An empty keyword counts as none: a history row without a text keyword becomes an empty chip,
  // and tapping it leaves the history on screen.
  const body = (
    <div className={styles.page}>
      <div className={styles.topBar}>
        <div className={styles.box} role="search">
          <VelCommonImageView name="ic_home_search_white" width={18} height={18} color="#8C8C8C" />
          <div className={styles.field}>
            <VelClearEditText ref={logic.editTextKey} onSubmitted={(t) => logic.onSubmitted(t)} />
          </div>
        </div>
        <button type="button" className={styles.cancel} onClick={() => void navigator.maybePop()}>
          取消
        </button>
      </div>
      <MyStateBuilder controller={logic} id={RESULT_ID} tag={tag}>
        {(l) => (
          <div className={styles.result}>
            {l.keyword ? <HomeSearchHomePage keyword={l.keyword} /> : null}
            {!l.keyword && (
              <MyStateBuilder controller={l} id={HISTORY_ID} tag={tag}>
                {(h) => <SearchHistory historyList={h.historyList} onClear={() => void h.clearHistory()} onSelect={(k) => h.onSelectHistory(k)} />}
              </MyStateBuilder>
            )}
          </div>
        )}
      </MyStateBuilder>
    </div>
  );
  return <VelScaffold backgroundColor="#FFFFFF" body={body} />;
}
