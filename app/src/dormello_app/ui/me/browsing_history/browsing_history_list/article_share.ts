/** The share sheet for an article row of a list, with the list's own extra action. */
import { navigator } from "@platform/navigator";
import { ConfigEntity } from "@app/model/config_entity";
import type { Json } from "@app/model/record_reader";
import { appPops } from "@app/utils/app_pops";
import { SHARE_CONTENT_ARTICLE, type ShareData } from "../../invite/widget/share/share_logic";

const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");
const urlOf = (v: unknown) => (v && typeof v === "object" ? text((v as Json).url) : "");

/** What the sheet shares of an article row: the same as the article's own share. */
export function articleShareData(a: Json): ShareData {
  return {
    id: a.id,
    shareTitle: text(a.title),
    shareDescription: text(a.introduction),
    shareImage: urlOf(a.image),
    shareUrl: urlOf(a.html),
    shareContentType: SHARE_CONTENT_ARTICLE,
    shareType: 0,
  };
}

/** Opens the sheet; its extra entry closes it and runs `onExtra`. */
export function showArticleRowShare(shareData: ShareData, extra: { img: string; name: string }, onExtra: () => void): Promise<unknown> {
  return appPops.showShareDialog({
    shareData,
    shareContentType: SHARE_CONTENT_ARTICLE,
    showExtra: true,
    extraItem: new ConfigEntity({ img: extra.img, name: extra.name, type: 0 }),
    onConfirm: (_map, action) => {
      if (navigator.current?.popup) navigator.pop();
      if (action === 1) onExtra();
    },
  });
}
