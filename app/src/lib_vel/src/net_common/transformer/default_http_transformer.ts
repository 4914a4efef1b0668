/*
 * Turns a raw HTTP answer into a `MyHttpResponse` through one shared, lazily created instance,
 * telling streams from other bodies.
 */
import { MyHttpResponse, pathOf } from "../http_response";
import type { HttpAnswer } from "../net_engine";
import type { HttpTransformer } from "./http_transformer";

export class DefaultHttpTransformer implements HttpTransformer {
  private static _instance?: DefaultHttpTransformer;

  static getInstance(): DefaultHttpTransformer {
    return (DefaultHttpTransformer._instance ??= new DefaultHttpTransformer());
  }

  parse(answer: HttpAnswer): MyHttpResponse {
    const path = pathOf(answer.finalUrl);
    const body = answer.body;
    // The `typeof` check comes first because naming a missing global in `instanceof` would throw.
    if (typeof ReadableStream !== "undefined" && body instanceof ReadableStream) {
      return MyHttpResponse.successResponseBody(body, answer.status, path);
    }
    return MyHttpResponse.successMap(body, path);
  }
}
