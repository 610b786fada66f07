// The date library every page formats with: dayjs in Chinese, with the plugins pages rely on.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import relativeTime from 'dayjs/plugin/relativeTime'

dayjs.extend(relativeTime)
dayjs.locale('zh-cn')

export const dates = dayjs
export default dates
