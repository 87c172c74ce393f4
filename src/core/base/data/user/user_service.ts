import type { AxiosInstance } from 'axios';

/** The API client of the user endpoints; no endpoint is defined yet. */
export class UserService {
  constructor(readonly client: AxiosInstance) {}
}
