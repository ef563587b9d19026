import axios, { type AxiosInstance } from 'axios'
import { Settings } from '@/app/settings'
import { installInterceptor } from './interceptor'

/** The one configured HTTP client of the service; callers test `code` themselves. */
export class ApiClient {
  private static _instance: ApiClient | null = null

  /** Made on first use and kept for the whole run. */
  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient())
  }

  readonly httpClient: AxiosInstance

  private constructor() {
    this.httpClient = axios.create({
      baseURL: Settings.apiBase,
      // axios has one time-out for the whole call; it stands for both the
      // connect and the receive time-out.
      timeout: 20_000,
      headers: { 'Content-Type': 'application/json' },
      // The service signs requests with the token header, not a cookie: no
      // XSRF cookie to read, whose asynchronous read would hold every request
      // for a round trip to the browser's cookie store.
      withXSRFToken: false,
    })
    installInterceptor(this.httpClient)
  }
}
