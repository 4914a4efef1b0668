/*
 * Contract for turning an HTTP answer into the library's response.
 */
import type { MyHttpResponse } from "../http_response";
import type { HttpAnswer } from "../net_engine";

export interface HttpTransformer {
  parse(answer: HttpAnswer): MyHttpResponse;
}
