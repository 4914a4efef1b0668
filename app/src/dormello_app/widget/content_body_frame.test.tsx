/*
 * Checks how the body box gets its height for a forwarded page, depending on whether the page
 * shares an origin with the API. A local server plays the clinic's server, and `AppBase.baseUrl`
 * is pointed at it before the cases run and restored after. A small component joins the hook to
 * the frame, so the scroller is attached as well.
 */
import { render, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppBase } from "../../lib_vel/common/app_base";
import { reply, startLocalServer, type LocalServer } from "@test/support/local_http_server";
import { ContentBodyFrame, useContentDetailBody } from "./content_body_frame";
import type { Json } from "../model/record_reader";

function Detail({ detail }: { detail: Json }) {
  const body = useContentDetailBody(detail);
  return (
    <div ref={body.scroller}>
      <ContentBodyFrame body={body} />
    </div>
  );
}

describe("the body box of a forwarded page", () => {
  let server: LocalServer;
  const base = AppBase.baseUrl;
  beforeAll(async () => {
    server = await startLocalServer((_req, res) => reply(res, 200, "<p>门诊在门诊楼三层。</p>"));
    // The base has a path of its own; the comparison is by origin, so /api and /files/pages still
    // count as one server.
    AppBase.baseUrl = server.url + "/api";
  });
  afterAll(async () => {
    AppBase.baseUrl = base;
    await server.close();
  });

  it.each([
    ["a page of the clinic's server follows its measured height", () => server.url + "/files/pages/about-us.html", true],
    ["a page elsewhere keeps the view's height", () => "https://elsewhere.example/page.html", false],
  ])("%s", async (_what, url, measured) => {
    const { getByTestId } = render(<Detail detail={{ forwardReal: true, forwardUrl: url() }} />);
    const box = getByTestId("content-box");
    if (measured) {
      // Measured like a body of our own: a frame of its sanitised copy, as high as reported (1 until then).
      const frame = await waitFor(() => {
        const f = box.querySelector("iframe[srcdoc]");
        if (!f) throw new Error("no frame yet");
        return f;
      });
      expect(frame.getAttribute("srcdoc")).toContain("门诊在门诊楼三层");
      expect(box.style.height).toBe("1px");
    } else {
      // The starting view height stays, since the hook replaces 600 just when the scroller reports
      // a height above zero.
      expect(box.style.height).toBe("600px");
      expect(box.querySelector("iframe[srcdoc]")).toBeNull();
    }
  });
});
