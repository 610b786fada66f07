export { ActionSheet as default } from 'vant'
import 'vant/es/action-sheet/style'
