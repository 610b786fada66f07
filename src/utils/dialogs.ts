// Dialogs, toasts and the loading mark.
import { hideLoading, showLoading, showModal, showToast } from '@/kit'

const ignore = (): void => undefined

/** Resolves true on confirm; rejects without a value on cancel. */
export function confirm(content: string, title = '系统提示', confirmText = '确定', cancelText = '取消'): Promise<true> {
  return showModal({ title, content, showCancel: true, confirmText, cancelText }).then((answer) =>
    answer.confirm ? true : Promise.reject(),
  )
}

/** One button; resolves true when it is tapped and never settles otherwise. */
export function confirm1(content: string, title = '系统提示', confirmText = '确定'): Promise<true> {
  return new Promise((resolve) => {
    void showModal({ title, content, showCancel: false, confirmText }).then((answer) => {
      if (answer.confirm) resolve(true)
    })
  })
}

const PUBLISH_RULE_1 =
  '1、发约后要记得去审核赴约人喔，有人报名（发约人不拒绝不通过），约开始前1小时之内取消或者活动开始时系统自动取消， 扣10%赔给所有报名人，禁发约24小时，其余赏金原路退还。'
const PUBLISH_RULE_2 = '2、已设置赴约人，约开始前1小时之内取消， 扣30%赔给赴约人，禁发约24小时，记发约人爽约1次，其余赏金原路退还。'
export const PUBLISH_RULES = PUBLISH_RULE_1 + '\n\t\t\t\n' + PUBLISH_RULE_2

/** The rules of publishing and cancelling, confirmed before either. */
export function yueConfirm(confirmText = '确定发约', title = '发约须知'): Promise<true> {
  return confirm(PUBLISH_RULES, title, confirmText, '取消')
}

export function toast(text: string): void {
  showToast({ title: text, icon: 'none' }).catch(ignore)
}

export function loading(title = '加载中'): void {
  showLoading({ title }).catch(ignore)
}

export function hide(): void {
  hideLoading()
}
