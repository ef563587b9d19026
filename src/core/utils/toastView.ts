// Vant's toast, loaded with the first toast (or once the first screen is up)
// instead of with the start.
export { showToast } from 'vant'
