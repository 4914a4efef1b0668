// A controller that talks to the backend directly through the request layer, as another phone would.
import { ViewStateRequestModel } from "../../src/lib_vel/state/base/base_view_state_request_model";

type Row = Record<string, unknown>;

export class RequestProbe extends ViewStateRequestModel {
  override onDataInit(): void {}

  /** The first record of the answer to a GET, or a POST with an empty body; {} when the request fails. */
  async call(method: "GET" | "POST", path: string): Promise<Row> {
    let out: Row = {};
    const onSuccess = (_c: unknown, d: unknown) => (out = ((d as unknown[])[0] ?? {}) as Row);
    if (method === "GET") await this.asyncGetRequestNetwork(this.getRequestUrl(path), { onSuccess });
    else await this.asyncPostRequestNetwork(this.getRequestUrl(path), { data: {}, onSuccess });
    return out;
  }

  get(path: string): Promise<Row> {
    return this.call("GET", path);
  }

  post(path: string): Promise<Row> {
    return this.call("POST", path);
  }

  /** Uploads one recorded segment of the night `id`, without retries. */
  upload(id: string, path: string): Promise<boolean> {
    return this.uploadFile(this.getRequestUrl("/detection-upload/detect/uploadFile/" + id), path, null, { isAudio: true, retryCount: 0 });
  }
}

/**
 * A request sent and answered through the same request layer and server: whatever the code under test
 * sent before it has reached the server by then. Tests that check nothing more was sent wait on this.
 */
export function roundTrip(path = "/open/app/static"): Promise<Row> {
  return new RequestProbe().get(path);
}
