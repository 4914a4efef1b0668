import { type Json } from "@app/model/record_reader";
/**
 * The video source map a page hands the player panel ({"video": [{"name", "list": [chapters]}]}),
 * its parsed form, and the switches with which a page turns parts of the controls on or off.
 */

/** A scalar as its text (numbers as decimal text); missing or null stays absent. */
function text(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  return undefined;
}

function list(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter((x): x is Json => !!x && typeof x === "object") : [];
}

export class VideoSourceFormatVideoList {
  chapterName?: string;
  chapterVideoUrl?: string;
  chapterCoverUrl?: string;
  chapterId?: string;
  courseId?: string;

  static fromJson(json: Json): VideoSourceFormatVideoList {
    const c = new VideoSourceFormatVideoList();
    c.chapterName = text(json.chapterName);
    c.chapterVideoUrl = text(json.chapterVideoUrl);
    c.chapterCoverUrl = text(json.chapterCoverUrl);
    c.chapterId = text(json.chapterId);
    c.courseId = text(json.courseId);
    return c;
  }

  toJson(): Json {
    return {
      chapterName: this.chapterName ?? null,
      chapterVideoUrl: this.chapterVideoUrl ?? null,
      chapterCoverUrl: this.chapterCoverUrl ?? null,
      chapterId: this.chapterId ?? null,
      courseId: this.courseId ?? null,
    };
  }
}

export class VideoSourceFormatVideo {
  name?: string;
  list?: VideoSourceFormatVideoList[];

  static fromJson(json: Json): VideoSourceFormatVideo {
    const t = new VideoSourceFormatVideo();
    t.name = text(json.name);
    t.list = list(json.list).map(VideoSourceFormatVideoList.fromJson);
    return t;
  }

  toJson(): Json {
    return { name: this.name ?? null, ...(this.list ? { list: this.list.map((c) => c.toJson()) } : {}) };
  }
}

export class VideoSourceFormat {
  video?: VideoSourceFormatVideo[];

  static fromJson(json: unknown): VideoSourceFormat {
    const f = new VideoSourceFormat();
    f.video = list(json && typeof json === "object" ? (json as Json).video : undefined).map(VideoSourceFormatVideo.fromJson);
    return f;
  }

  toJson(): Json {
    return this.video ? { video: this.video.map((t) => t.toJson()) } : {};
  }
}

/** A chapter's media address in a source map; the empty text when it has none. */
export function chapterVideoUrl(map: unknown, tab: number, chapter: number): string {
  return VideoSourceFormat.fromJson(map).video?.[tab]?.list?.[chapter]?.chapterVideoUrl ?? "";
}

/** A chapter's title in a source map; the empty text when it has none. */
export function chapterName(map: unknown, tab: number, chapter: number): string {
  return VideoSourceFormat.fromJson(map).video?.[tab]?.list?.[chapter]?.chapterName ?? "";
}

/** Which parts of the controls a page shows. */
export interface ShowConfigAbs {
  /** The top bar (back and title), and the error view's back button. */
  readonly topBar: boolean;
  /** Outside full screen, the top bar and the error view keep clear of the status bar. */
  readonly stateAuto: boolean;
  readonly nextBtn: boolean;
  /** A 2-px progress line along the bottom while the bars are hidden. */
  readonly bottomProgressBar: boolean;
  readonly speedBtn: boolean;
  readonly chapterListBtn: boolean;
  readonly screenLockBtn: boolean;
  readonly autoPlayNext: boolean;
}
