// The UI kit's toast and dialog, loaded on the first message so they stay out of the first load.
export { showToast, showLoadingToast, closeToast, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
