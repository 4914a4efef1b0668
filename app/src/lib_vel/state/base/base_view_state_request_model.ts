import { ReactiveController } from "@platform/registry";
import { AppBase } from "../../common/app_base";
import {
  RequestUtil,
  type GetRequestOptions,
  type IRequestUtil,
  type OnError,
  type PatchRequestOptions,
  type PostRequestOptions,
  type UploadRequestOptions,
  type ViewStateSink,
} from "../../src/net_common/request_util";

/** What a screen shows around its content. */
export enum ViewState {
  idle = 0,
  loading = 1,
  empty = 2,
  error = 3,
  errorEmpty = 4,
}

/** Base of every screen controller: a view state and the request methods. */
export abstract class ViewStateRequestModel extends ReactiveController implements IRequestUtil, ViewStateSink {
  /** Unset until the first request ends; views read unset as idle. */
  viewState?: ViewState;
  /** Only when true do requests set empty, error and errorEmpty. */
  enableViewState = false;

  override onInit(): void {
    super.onInit();
    this.onDataInit();
  }

  /** Route arguments, first requests, flags. */
  abstract onDataInit(): void;

  getRequestUrl(path: string): string {
    return AppBase.baseUrl + path;
  }

  setStatusIdle(): void {
    this.viewState = ViewState.idle;
  }

  setStatusError(): void {
    if (this.enableViewState) this.viewState = ViewState.error;
  }

  setStatusEmpty(): void {
    if (this.enableViewState) this.viewState = ViewState.empty;
  }

  setStatusErrorEmptyData(): void {
    if (this.enableViewState) this.viewState = ViewState.errorEmpty;
  }

  checkNetIsAvailable(): Promise<boolean> {
    return RequestUtil.checkNetIsAvailable();
  }

  asyncGetRequestNetwork(url: string, opts?: GetRequestOptions): Promise<boolean> {
    return RequestUtil.get(this, url, opts);
  }

  asyncPostRequestNetwork(url: string, opts?: PostRequestOptions): Promise<boolean> {
    return RequestUtil.post(this, url, opts);
  }

  asyncPatchRequestNetwork(url: string, onError: OnError | null | undefined, opts?: PatchRequestOptions): Promise<boolean> {
    return RequestUtil.patch(this, url, onError, opts);
  }

  uploadFile(url: string, filePath: string, onError: OnError | null | undefined, opts?: UploadRequestOptions): Promise<boolean> {
    return RequestUtil.upload(this, url, filePath, onError, opts);
  }
}
