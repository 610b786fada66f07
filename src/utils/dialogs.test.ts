import { flush, nextDialog, ui } from '@/testing/app'
import { describe, expect, it, vi } from 'vitest'
import { confirm, confirm1, toast, yueConfirm } from './app'

describe('dialogs', () => {
  const RULE_1 =
    '1、发约后要记得去审核赴约人喔，有人报名（发约人不拒绝不通过），约开始前1小时之内取消或者活动开始时系统自动取消， 扣10%赔给所有报名人，禁发约24小时，其余赏金原路退还。'
  const RULE_2 = '2、已设置赴约人，约开始前1小时之内取消， 扣30%赔给赴约人，禁发约24小时，记发约人爽约1次，其余赏金原路退还。'

  it('confirm shows both buttons, resolves true on confirm and rejects without a value on cancel', async () => {
    const yes = confirm('确定删除?')
    const dialog = await nextDialog()
    expect(dialog.options).toMatchObject({
      title: '系统提示',
      message: '确定删除?',
      showCancelButton: true,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    })
    dialog.confirm()
    await expect(yes).resolves.toBe(true)

    const no = confirm('退出?', '提示', '退出', '再想想')
    const second = await nextDialog()
    expect(second.options).toMatchObject({ title: '提示', confirmButtonText: '退出', cancelButtonText: '再想想' })
    second.cancel()
    await expect(no).rejects.toBeUndefined()
  })

  it('confirm1 has one button and leaves the caller waiting when closed otherwise', async () => {
    let settled = false
    void confirm1('已提交').then(
      () => (settled = true),
      () => (settled = true),
    )
    const dialog = await nextDialog()
    expect(dialog.options).toMatchObject({ title: '系统提示', message: '已提交', showCancelButton: false, confirmButtonText: '确定' })
    dialog.cancel()
    await flush()
    expect(settled).toBe(false)

    const yes = confirm1('好的', '提示', '知道了')
    ;(await nextDialog()).confirm()
    await expect(yes).resolves.toBe(true)
  })

  it.each([
    ['the publish form', [], '确定发约', '发约须知'],
    ["the organiser's cancel", ['取消发约', '取消须知'], '取消发约', '取消须知'],
  ] as const)('yueConfirm for %s shows the rules word for word', async (_name, args, confirmText, title) => {
    const answer = yueConfirm(...args)
    const dialog = await nextDialog()
    expect(dialog.options).toMatchObject({ title, confirmButtonText: confirmText, cancelButtonText: '取消', showCancelButton: true })
    expect(dialog.options.message).toBe(RULE_1 + '\n\t\t\t\n' + RULE_2)
    dialog.confirm()
    await expect(answer).resolves.toBe(true)
  })

  it('yueConfirm rejects on cancel', async () => {
    const answer = yueConfirm()
    ;(await nextDialog()).cancel()
    await expect(answer).rejects.toBeUndefined()
  })

  it('toast shows the text without icon for the default time', async () => {
    toast('已收藏')
    await vi.waitFor(() => expect(ui.toasts).toEqual([expect.objectContaining({ type: 'text', message: '已收藏', duration: 1500 })]))
  })
})
