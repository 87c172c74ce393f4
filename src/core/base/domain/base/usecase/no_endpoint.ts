import { Failure } from '@/core/service/network/network_state/result';

/**
 * The user and upload services are registered so the rest of the app can be built on
 * them, but this application defines no endpoint for them yet. Their operations say
 * so as a failure result instead of sending a request to an address nobody agreed on.
 */
export function noEndpoint<T>(operation: string, payloadType: string): Promise<Failure<T>> {
  return Promise.resolve(
    new Failure<T>({ message: `${operation} has no endpoint in this application` }, payloadType),
  );
}
