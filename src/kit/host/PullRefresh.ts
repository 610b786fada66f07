export { PullRefresh as default } from 'vant'
import 'vant/es/pull-refresh/style'
