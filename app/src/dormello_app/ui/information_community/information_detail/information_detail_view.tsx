/*
 * Shows one article with its related articles, comments and action bar, all read from an
 * InformationDetailLogic put under the page's tag. Pull-downs and taps call the controller, which
 * sends the requests and then updates by id; the article with its bar, the related list and the
 * comment list each have a builder listening for their own id. The article's body is handled by
 * useContentDetailBody, whose state decides when the two lists may appear. Commenting and replying
 * share one sheet, opened from the bar or from a comment.
 */
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelRefreshView } from "@lib_vel/widget/refresh_view/vel_refresh_view";
import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { VelCommonImageView, warmAssetImages } from "@lib_vel/widget/vel_image_view";
import { useRoute } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { PD } from "@app/common/space";
import type { Json } from "@app/model/record_reader";
import { goInformationDetailPage } from "@app/utils/action_handle_util";
import { CAppBar } from "@app/widget/appbar/c_app_bar";
import { ContentBodyFrame, ContentListSection, useContentDetailBody } from "@app/widget/content_body_frame";
import { SmartButton } from "@app/widget/smart_button";
import { showShareDialog } from "../../me/invite/widget/share/share_dialog";
import { SHARE_CONTENT_ARTICLE } from "../../me/invite/widget/share/share_logic";
import { articleShareData } from "../../me/browsing_history/browsing_history_list/article_share";
import { InformationDetailLogic } from "./information_detail_logic";
import { InformationCommentItem } from "./widget/information_comment_item";
import { showInputCommentDialog } from "./widget/input_comment_dialog";
import { RecommendInformationItem } from "./widget/recommend_information_item";
import styles from "./information_detail_view.module.css";

// The screen's own icons come with its code (loaded ahead while the community tab is idle).
warmAssetImages([
  "ic_return_black",
  "ic_bottom_comment_edit_grey",
  "ic_bottom_collect_unselected",
  "ic_bottom_comment",
  "ic_bottom_like_unselected",
  "ic_bottom_share",
]);

/**
 * Record fields are untyped JSON, so anything but a string or number, such as null or an object,
 * becomes an empty string; the number 7 becomes "7".
 */
const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");
/**
 * Accepts numeric strings too: "12" gives 12, while a missing value or "abc" gives 0, so the
 * buttons do not show NaN.
 */
const count = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : Number(v) || 0);

/** The comment sheet for a new comment (type 1) or a reply to `object` (type 2). */
export function openCommentSheet(logic: InformationDetailLogic, commentType = 1, object?: Json): void {
  // A reply needs both the type and the comment; type 2 without an object falls through to a new
  // comment.
  if (commentType === 2 && object) {
    // The id goes on as it came in the record, not through text(). The promise returned by
    // onSubmit carries whether the server took the reply, which is how the sheet knows whether to
    // keep the typed text.
    void showInputCommentDialog({ hint: "回复@" + text(object.nickname), maxLength: 200, content: "", onSubmit: (t) => logic.replayCommentReq(t, object.id) });
  } else {
    // The article's id is not passed here; the controller adds the id of the article it holds when
    // the text is submitted.
    void showInputCommentDialog({ hint: "添加评论", maxLength: 200, content: "", onSubmit: (t) => logic.insertCommentReq(t) });
  }
}

/**
 * Takes the record as it stands at the tap, so the shared data reflects the latest refresh.
 */
function shareArticle(a: Json): void {
  void showShareDialog({ shareContentType: SHARE_CONTENT_ARTICLE, shareData: articleShareData(a) });
}

/**
 * One article: header, the body in a frame whose height follows its
 * document, then related articles and the first comments, over a bar for
 * commenting, collecting, liking and sharing.
 */
export function InformationDetailPage({ tag }: { tag: string }) {
  // The route's arguments carry the article handed over by the opener, which the controller can
  // show before its own request is answered.
  const route = useRoute();
  // The tag keeps this page's controller apart from those of other detail pages, so it must be the
  // same one used for the builders below.
  const logic = usePutController(() => new InformationDetailLogic(route?.arguments), tag);
  // The id comes from the controller's own getter, which its update calls use as well, so both
  // sides agree whatever controllerTag holds. An id written out here could miss the updates.
  return (
    <MyStateBuilder controller={logic} id={logic.detailId} tag={tag}>
      {() => <InformationDetailBody logic={logic} tag={tag} />}
    </MyStateBuilder>
  );
}

/**
 * Runs again on updates of detailId, that is, after a refreshed article or a successful toggle.
 * The related articles and comments update under other ids and are drawn by the nested builders.
 */
function InformationDetailBody({ logic, tag }: { logic: InformationDetailLogic; tag: string }) {
  // A refresh replaces this object, but the like and collect toggles change it in place. Memoising
  // on its identity would therefore miss a toggle.
  const a = logic.informationDetail;
  const body = useContentDetailBody(a);

  // The strict comparison matches the one in the controller's toggle, so a value such as 1 or
  // "true" counts as not liked in both places and the icon agrees with the direction of the next
  // tap.
  const liked = a.like === true;
  const collected = a.collect === true;
  // The related articles and comments wait for body.state.settled, even if their data is already
  // there. The bar's comment number is the article's commentCount, while the list's heading uses
  // totalCount from the comment answer, so the two come from different requests and can differ.
  // List keys join id and index, which keeps them distinct when an id is missing or repeated.
  return (
    <VelScaffold
      backgroundColor="#F5F6FA"
      appBar={<CAppBar title="详情" backgroundColor="#FFFFFF" systemOverlayStyle="dark" />}
      body={
        <div className={styles.column} data-testid="information-detail">
          <div className={styles.scroll} ref={body.scroller}>
            <VelRefreshView
              controller={logic.refreshController}
              onRefreshOrLoad={(isRefresh) => void logic.refreshInformationDetail(isRefresh, logic.articleId)}
              child={
                <div className={styles.content}>
                  {!body.forward && (
                    <div className={styles.header}>
                      <div className={styles.title}>{text(a.title)}</div>
                      <div className={styles.meta}>
                        <span className={styles.channel}>{text(a.informationTypeComment)}</span>
                        <span className={styles.date}>{text(a.createTimeFormat)}</span>
                      </div>
                      <PD height={0.5} color={0xffeeeeee} />
                    </div>
                  )}
                  <ContentBodyFrame body={body} />
                  {body.state.settled && (
                    <>
                      <MyStateBuilder controller={logic} id={logic.recommendListId} tag={tag}>
                        {(l) => (
                          <ContentListSection
                            title="相关推荐"
                            testId="recommend-region"
                            items={l.recommendList}
                            loaded={l.recommendLoaded}
                            keyOf={(r, i) => `${text(r.id)}-${i}`}
                            renderItem={(r) => <RecommendInformationItem item={r} onTap={(x) => void goInformationDetailPage(x.id)} />}
                          />
                        )}
                      </MyStateBuilder>
                      <MyStateBuilder controller={logic} id={logic.commentListId} tag={tag}>
                        {(l) => (
                          <ContentListSection
                            title={<>全部评论 {l.totalCount}</>}
                            testId="comment-region"
                            items={l.dataList}
                            loaded={l.commentLoaded}
                            keyOf={(c, i) => `${text(c.id)}-${i}`}
                            renderItem={(c) => <InformationCommentItem comment={c} onTap={(x) => openCommentSheet(logic, 2, x)} />}
                          />
                        )}
                      </MyStateBuilder>
                    </>
                  )}
                </div>
              }
            />
          </div>
          <PD height={0.5} color={0xffe5e5e5} />
          <div className={styles.bottomBar}>
            <button type="button" className={styles.entry} onClick={() => openCommentSheet(logic)}>
              <VelCommonImageView name="ic_bottom_comment_edit_grey" width={16} height={16} />
              <span>写评论</span>
            </button>
            <div className={styles.actions}>
              <SmartButton
                text={collected ? "已收藏" : "收藏"}
                fontSize={12}
                height={36}
                imageSpacing={4}
                leadingImage={<VelCommonImageView name={collected ? "ic_bottom_collect_selected" : "ic_bottom_collect_unselected"} width={18} height={18} />}
                onTap={() => void logic.collectOrCancelInformationReq(logic.articleId)}
              />
              <SmartButton
                text={String(count(a.commentCount))}
                fontSize={12}
                height={36}
                imageSpacing={4}
                label={`评论 ${count(a.commentCount)}`}
                leadingImage={<VelCommonImageView name="ic_bottom_comment" width={18} height={18} />}
                onTap={() => openCommentSheet(logic)}
              />
              <SmartButton
                text={String(count(a.likeCount))}
                fontSize={12}
                height={36}
                imageSpacing={4}
                label={`点赞 ${count(a.likeCount)}`}
                pressed={liked}
                leadingImage={<VelCommonImageView name={liked ? "ic_bottom_like_selected" : "ic_bottom_like_unselected"} width={18} height={18} />}
                onTap={() => void logic.likeOrCancelInformationReq(logic.articleId)}
              />
              <SmartButton
                text={String(count(a.shareCount))}
                fontSize={12}
                height={36}
                imageSpacing={4}
                label={`分享 ${count(a.shareCount)}`}
                leadingImage={<VelCommonImageView name="ic_bottom_share" width={18} height={18} />}
                onTap={() => shareArticle(a)}
              />
            </div>
          </div>
        </div>
      }
    />
  );
}
