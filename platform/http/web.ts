import { hostCall } from '../web/hostClient';
import { type HttpApi, type HttpRequest, type HttpResponse, HttpTransportError } from './types';

type RelayAnswer =
  | { ok: true; response: HttpResponse }
  | { ok: false; kind: 'network' | 'timeout'; message: string };

/**
 * Requests go through the device host, which makes them as a phone would: no
 * browser same-origin rules, the app's headers as set. The panel's connectivity
 * switch cuts them off like a phone without network.
 */
export function createWebHttp(isConnected: () => boolean): HttpApi {
  return {
    async request(request: HttpRequest) {
      if (!isConnected()) throw new HttpTransportError('network', 'the phone is offline');
      let answer: RelayAnswer;
      try {
        answer = await hostCall<RelayAnswer>('/host/http', request);
      } catch (error) {
        throw new HttpTransportError(
          'network',
          error instanceof Error ? error.message : String(error),
        );
      }
      if (!answer.ok) throw new HttpTransportError(answer.kind, answer.message);
      return answer.response;
    },
  } satisfies HttpApi;
}
