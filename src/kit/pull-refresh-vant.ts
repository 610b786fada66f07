// The UI kit's pull-down refresh of a page window, loaded with the first page that turns it on so it
// stays out of the first load.
export { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style'
