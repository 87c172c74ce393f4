/** One uploaded file, as the domain sees it; the API has not defined its fields yet. */
export class UploadEntity {}

/** A file on the device to upload. */
export interface UploadFile {
  readonly uri: string;
  readonly name: string;
  readonly mimeType?: string;
}
