/*
 * Sends the voice page's two requests and turns each answer into an HttpResponse. The public
 * methods pick the path, the underscored ones await the network helper and decode through
 * envelopeOf, and requestStream wraps the resulting promise for the caller. Questions go out by
 * VoiceNetUtil as a POST, the version check by HttpUtil as a GET.
 */
import type { Observable } from 'rxjs';
import { BaseService } from '../../base/base_service';
import { HttpResponse } from '../../data/httpResponse';
import type { QueryParameters } from '../../network/http_client';
import { HttpUtil } from '../../network/httpUtils';
import { requestStream } from '../../network/request_stream';
import { VoiceNetUtil } from '../../network/voice_netUtils';

export const voicePath = '/tovrana-kb-qa/test_http';
export const latestVersionPath = '/apk-center/apkVersion/getLatestVersion';

/** A JSON answer that came as text is decoded here; anything else that is not an envelope fails. */
function envelopeOf(answer: unknown): HttpResponse {
  // Text is parsed once, so '{"a":1}' becomes an object before fromJson sees it. Text that is not
  // JSON makes JSON.parse throw.
  return HttpResponse.fromJson(typeof answer === 'string' ? JSON.parse(answer) : answer);
}

/** The voice page's requests: questions and the latest-version check, each
 * sent at once and offered as a one-answer stream without delay. */
export class VoiceService extends BaseService {
  getVoice(body: Record<string, string>, queryParameters?: QueryParameters): Observable<HttpResponse> {
    return this.voicePost(voicePath, { body, queryParameters });
  }

  voicePost(url: string, opts: { body: unknown; queryParameters?: QueryParameters }): Observable<HttpResponse> {
    // The promise is created before requestStream is called, so the request starts with this call
    // and does not wait for a subscriber.
    return requestStream(this._voicePost(url, opts.body, { queryParameters: opts.queryParameters }), 0);
  }

  async _voicePost(url: string, body: unknown, opts: { queryParameters?: QueryParameters } = {}): Promise<HttpResponse> {
    const answer = await new VoiceNetUtil().post(url, { data: body, queryParameters: opts.queryParameters ?? undefined });
    // Decoding inside the async method turns a parse exception into a rejection of the same
    // promise that carries network errors.
    return envelopeOf(answer);
  }

  getUpdateApk(queryParameters?: QueryParameters): Observable<HttpResponse> {
    return this.updateGet(latestVersionPath, { queryParameters });
  }

  updateGet(url: string, opts: { queryParameters?: QueryParameters } = {}): Observable<HttpResponse> {
    return requestStream(this._updateGet(url, opts), 0);
  }

  async _updateGet(url: string, opts: { queryParameters?: QueryParameters } = {}): Promise<HttpResponse> {
    const answer = await new HttpUtil().get(url, { queryParameters: opts.queryParameters ?? undefined });
    return envelopeOf(answer);
  }
}
