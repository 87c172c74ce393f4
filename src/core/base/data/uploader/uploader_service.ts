import type { AxiosInstance } from 'axios';

/** The API client of the upload endpoints; no endpoint is defined yet. */
export class UploaderService {
  constructor(readonly client: AxiosInstance) {}
}
