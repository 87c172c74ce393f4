import type { HttpSender } from '../network/http_sender';
import { dictOf, fields, nullable, num, text } from '../run/arg_shapes';
import type { HostHandlers, HostPort, OpsOf } from '../run/host_port';

export interface HttpLogEntry {
  readonly url: string;
  readonly startedAt: number;
  readonly endedAt: number;
  readonly ok: boolean;
}

/** The app's HTTP requests, sent from Node as a phone's network stack sends them. */
export class HttpTransportHost implements HostPort {
  /** Every request the app sent, with when it started and when its answer was in. */
  readonly log: HttpLogEntry[] = [];

  constructor(private readonly sender: HttpSender) {}

  readonly ops: HostHandlers<OpsOf<'http'>> = {
    'http.request': {
      args: fields({
        id: text,
        method: text,
        url: text,
        headers: dictOf(text),
        body: nullable(text),
        connectTimeoutMs: num,
        sendTimeoutMs: num,
        receiveTimeoutMs: num,
        maxAnswerBytes: num,
      }),
      answer: async (request) => {
        const startedAt = Date.now();
        const answer = await this.sender.send(request);
        this.log.push({ url: request.url, startedAt, endedAt: Date.now(), ok: answer.ok });
        return answer;
      },
    },
    'http.cancel': {
      args: fields({ id: text }),
      answer: ({ id }) => this.sender.cancel(id),
    },
  };
}
