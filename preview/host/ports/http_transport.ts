import type { HostHttpRequest } from '@/platform/network/http_transport.contract';

import type { HttpSender } from '../network/http_sender';
import type { HostPort } from '../run/host_port';
import { unknownOperation } from '../run/host_port';

export interface HttpLogEntry {
  readonly url: string;
  readonly startedAt: number;
  readonly endedAt: number;
  readonly ok: boolean;
}

/** The app's HTTP requests, sent from Node as a phone's network stack sends them. */
export class HttpTransportHost implements HostPort {
  readonly namespaces = ['http'];
  /** Every request the app sent, with when it started and when its answer was in. */
  readonly log: HttpLogEntry[] = [];

  constructor(private readonly sender: HttpSender) {}

  async answer(op: string, args: Record<string, unknown>): Promise<unknown> {
    switch (op) {
      case 'http.request': {
        const startedAt = Date.now();
        const answer = await this.sender.send(args as unknown as HostHttpRequest);
        this.log.push({ url: String(args.url), startedAt, endedAt: Date.now(), ok: answer.ok });
        return answer;
      }
      case 'http.cancel':
        this.sender.cancel(String(args.id));
        return null;
      default:
        throw unknownOperation(op);
    }
  }
}
