export { ApiClient } from './ApiClient'
export { ApiErrorMapper } from './ApiErrorMapper'
