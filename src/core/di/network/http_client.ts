import type { AxiosInstance } from 'axios';

/** The app's one HTTP client: axios, set up by `NetworkModule.getHttpClient`. */
export type HttpClient = AxiosInstance;
