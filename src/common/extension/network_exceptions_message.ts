import { type NetworkExceptions } from '@/core/service/network/network_state/network_exceptions';
import { type ErrorTexts } from '@/core/service/network/network_state/result';
import { when } from '@/lib/variants';
import { debugPrint } from '@/platform/app/debug_log';

const unableToProcessLead = 'Unable to process the data\n ';

/** The texts that describe a network failure to whoever shows it. */
export function getErrorMessage(exception: NetworkExceptions): ErrorTexts | undefined {
  const orElse = (list: ErrorTexts | undefined, fallback: string): ErrorTexts => list ?? [fallback];
  return when<NetworkExceptions, ErrorTexts | undefined>(exception, {
    requestCancelled: () => ['Request Cancelled'],
    badCertificate: () => ['Bad Certificate'],
    connectionError: () => ['Your connection is failed'],
    unauthorisedRequest: (e) => orElse(e.error, 'Unauthorised request'),
    badRequest: (e) => orElse(e.error, 'Bad request'),
    notFound: (e) => e.error,
    requestTimeout: () => ['Connection request timeout'],
    sendTimeout: () => ['Send timeout in connection with API server'],
    conflict: () => ['Error due to a conflict'],
    internalServerError: () => ['Internal Server Error'],
    serviceUnavailable: () => ['Service unavailable'],
    noInternetConnection: () => ['No internet connection'],
    unknown: () => undefined,
    formatException: () => ['Unexpected error occurred'],
    unableToProcess: (e) => {
      debugPrint(e.stackTrace);
      return [unableToProcessLead + e.stackTrace];
    },
    defaultError: (e) => e.error,
    forceUpdateError: (e) => orElse(e.error, 'Need Force App Update'),
    unexpectedError: () => ['Unexpected error occurred'],
  });
}
