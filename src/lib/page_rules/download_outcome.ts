/** What became of a download the page started, as both hosts report it to the app. */
export type DownloadOutcome =
  | { readonly kind: 'started'; readonly fileName: string }
  | {
      readonly kind: 'refused';
      readonly fileName: string;
      readonly reason: 'tooLarge' | 'unsupportedScheme' | 'failed' | 'rateLimited';
    };
