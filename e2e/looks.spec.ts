import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { encodeStored } from '../src/kit/storage'
import { formatTime } from '../server/src/clock'
import { activityForm } from '../server/src/routes/activity/fixture'
import { publishForm } from '../server/src/routes/invitation/fixture'
import { decodeQr } from '../server/src/testing'
import { HOUR, ORGANISER, SHENZHEN, animationsDone, dataOf, expect, openHome, storeLogin, test, type Session } from './fixtures'

// Screenshots of every built page in the states that matter, logged out and logged in, for comparing
// the look before and after a change. Off in the normal run: LOOK_SHOTS names the folder to write to.
//   LOOK_SHOTS=/tmp/shots CI=1 npx playwright test e2e/looks.spec.ts
const OUT = process.env.LOOK_SHOTS ?? ''

test.skip(!OUT, 'LOOK_SHOTS is not set')
if (OUT) mkdirSync(OUT, { recursive: true })
test.describe.configure({ mode: 'serial' })
test.use({ geolocation: SHENZHEN, permissions: ['geolocation'] })

async function still(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // images drawn (a lazy one out of view is not fetched until it nears it), fonts ready, and the
  // last transition run
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => {
        if (img.complete || img.loading !== 'lazy') return img.complete
        const box = img.getBoundingClientRect()
        return box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth
      }) && document.fonts.status === 'loaded',
  )
  await animationsDone(page)
}

/** The banner turns every few seconds, so it is masked except in the first shot after a load. */
async function shot(page: Page, name: string, banner = false): Promise<void> {
  await still(page)
  const mask = banner ? [] : [page.locator('.home__banner .van-swipe')]
  await page.screenshot({ path: join(OUT, `${name}.png`), animations: 'disabled', caret: 'hide', mask })
}

for (const who of ['out', 'in'] as const) {
  test.describe(`logged ${who}`, () => {
    test.beforeEach(async ({ page, signIn }) => {
      if (who === 'in') await signIn(page, ORGANISER)
    })

    test('home tab', async ({ page }) => {
      await openHome(page)
      await shot(page, `${who}-home-first`, true)
      await shot(page, `${who}-home-square`)
      await page.getByRole('button', { name: '精准约人' }).click()
      await expect(page.getByTestId('person-card').first()).toBeVisible()
      await shot(page, `${who}-home-people`)
      await page.locator('.home__type').nth(1).click()
      await shot(page, `${who}-home-people-industry`)
      await page.getByRole('button', { name: '菜单' }).click()
      await expect(page.locator('.side__menu')).toBeVisible()
      await shot(page, `${who}-home-side`)
      await page.getByRole('button', { name: '邀请好友' }).click()
      // logged out, the poster leads to the login
      if (who === 'in') await expect(page.locator('.poster__image')).toBeVisible()
      else await expect(page.locator('.login__title')).toBeVisible()
      await shot(page, `${who}-home-poster`)
    })

    test('city picker', async ({ page }) => {
      await openHome(page)
      await page.getByTestId('city-pill').click()
      await expect(page.locator('.van-picker')).toBeVisible()
      await shot(page, `${who}-home-city`)
    })

    test('middle menu', async ({ page }) => {
      await openHome(page)
      await page.getByRole('tab').nth(2).click()
      await expect(page.getByRole('region', { name: '发布菜单' })).toBeVisible()
      await shot(page, `${who}-add-btn`)
    })

    test('filter page', async ({ page }) => {
      for (const tab of [0, 1]) {
        await page.goto(`/#/pages/index/filtrate?tabsCurrent=${tab}`)
        await expect(page.locator('.kit-page__bar-title')).toHaveText('按条件筛选')
        await shot(page, `${who}-filtrate-${tab}`)
      }
      const root = page.locator('[data-route="pages/index/filtrate"]')
      await root.locator('[data-row="cost"]').click()
      await shot(page, `${who}-filtrate-1-slider`)
      await root.locator('[data-row="sex"]').click()
      const options = root.locator('[data-popup="options"]')
      await expect(options).toBeVisible()
      await shot(page, `${who}-filtrate-1-options`)
      await options.locator('button.filtrate__pill').nth(1).click()
      await shot(page, `${who}-filtrate-1-options-on`)
      await page.goto('/#/pages/index/filtrate?tabsCurrent=0')
      await root.locator('[data-row="money"]').click()
      await shot(page, `${who}-filtrate-0-slider`)
      const track = (await root.locator('[data-slider="money"] .van-slider').boundingBox())!
      await page.mouse.click(track.x + 1 + ((track.width - 2) * 3) / 5, track.y + track.height / 2)
      await shot(page, `${who}-filtrate-0-slider-moved`)
    })

    test('login and binding', async ({ page }) => {
      await page.goto('/#/pages/login/login')
      await expect(page.locator('.login__title')).toBeVisible()
      await shot(page, `${who}-login`)
      // the agreement not ticked: the login asks first
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(page.locator('.van-dialog')).toBeVisible()
      await shot(page, `${who}-login-ask`)
      await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
      await expect(page.locator('.van-dialog')).toBeHidden()
      await page.locator('.van-checkbox__icon').click()
      await shot(page, `${who}-login-ticked`)
      await page.goto('/#/pages/mine/bind-account?thirdType=WECHAT&authId=x')
      await expect(page.locator('.bind__title')).toBeVisible()
      await shot(page, `${who}-bind`)
      // both sessions draw the same number, and the back end refuses a second code within its resend
      // window; a refusal opens no pop-up, so the send is answered here
      await page.route('**/main-service/sys/sms/getMsmCode?*', (route) => route.fulfill({ json: { code: 200, message: '验证码已发送', data: null } }))
      await page.locator('.bind__phone').fill('13900000000')
      await page.getByRole('button', { name: '发送验证码' }).click()
      await expect(page.locator('.code-popup__sheet')).toBeVisible()
      // the toast and the countdown move; wait them out of the picture
      await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
      await page.locator('.code-popup__resend').evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'))
      await shot(page, `${who}-bind-popup`)
    })

    test('in-app browser', async ({ page, baseURL }) => {
      await page.goto('/#/pages/web/shop?url=' + encodeURIComponent(`${baseURL}/static/img/add-btn.svg`))
      await expect(page.frameLocator('iframe.shop__frame').locator('svg')).toBeVisible()
      await shot(page, `${who}-shop`)
      await page.goto('/#/pages/web/shop?url=' + encodeURIComponent('https://evil.example/'))
      await expect(page.getByRole('alert')).toBeVisible()
      await shot(page, `${who}-shop-unsafe`)
    })
  })
}

// The bank-card and shop-order sample screens draw fixed data, the same logged out and in.
test.describe('sample screens', () => {
  test('bank cards', async ({ page }) => {
    await page.goto('/#/pages/wallet/card-list')
    await expect(page.getByTestId('card-box')).toHaveCount(3)
    await shot(page, 'samples-card-list')
    await page.getByTestId('card-box').first().click()
    await expect(page.locator('[data-route="pages/wallet/card-detail"]').getByText('修改预留手机号')).toBeVisible()
    await shot(page, 'samples-card-detail')
    await page.goto('/#/pages/wallet/card-phone?phone=13800000005')
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
    await shot(page, 'samples-card-phone')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByPlaceholder('输入验证码').fill('1234')
    // the seconds move; keep them out of the picture
    await page.locator('.card-phone__send').evaluate((el) => (el.textContent = '已发送（60）'))
    await shot(page, 'samples-card-phone-sent')
    await page.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await shot(page, 'samples-card-success')
  })

  test('shop orders', async ({ page }) => {
    await page.goto('/#/pages/mine/my-order')
    await expect(page.getByTestId('order-card')).toHaveCount(2)
    await shot(page, 'samples-my-order')
    await page.getByRole('tab', { name: '待收货' }).click()
    await shot(page, 'samples-my-order-tab')
    await page.getByTestId('order-card').first().getByText('￥39.9').click()
    await expect(page.getByText('支付方式：微信支付')).toBeVisible()
    await shot(page, 'samples-my-order-detail')
  })
})

// The publish form's sub-pages, empty and filled, and the time page with each picker open.
test.describe('publish sub-pages', () => {
  test('subject, contents, description and time', async ({ page }) => {
    await page.goto('/#/pages/publish/subject')
    const subject = page.locator('[data-route="pages/publish/subject"]')
    await expect(subject.getByText('0/18')).toBeVisible()
    await shot(page, 'publish-subject')
    await subject.getByRole('textbox').fill('周末羽毛球局，新手也欢迎')
    await subject.getByRole('textbox').blur()
    await shot(page, 'publish-subject-filled')

    for (const name of ['contents', 'description'] as const) {
      await page.goto(`/#/pages/publish/${name}`)
      const root = page.locator(`[data-route="pages/publish/${name}"]`)
      await expect(root.getByRole('textbox')).toBeVisible()
      await shot(page, `publish-${name}`)
      await root.getByRole('textbox').fill('周六下午两点在南山体育馆集合，自带球拍。\n场地费由发起人承担，结束后一起吃饭。')
      await root.getByRole('textbox').blur()
      await shot(page, `publish-${name}-filled`)
    }

    await page.goto('/#/pages/publish/time-table')
    const time = page.locator('[data-route="pages/publish/time-table"]')
    await expect(time.getByRole('button', { name: '邀约日期' })).toBeVisible()
    // today's date moves from run to run; a fixed one keeps the shots comparable
    const window = { checkDate: new Date('2030-05-18T00:00:00+08:00'), cstartTime: '14:00', cendTime: '16:30' }
    await page.evaluate((entries) => entries.forEach(([key, text]) => localStorage.setItem(key, text)), Object.entries(window).map(([key, value]) => [key, encodeStored(value)]))
    await page.reload()
    await expect(time.getByRole('button', { name: '邀约日期' })).toHaveText('2030/05/18')
    await shot(page, 'publish-time')
    await time.getByRole('button', { name: '邀约日期' }).click()
    await expect(page.locator('[data-popup="date"] .van-picker')).toBeVisible()
    await shot(page, 'publish-time-date')
    await page.locator('[data-popup="date"]').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('[data-popup="date"]')).toBeHidden()
    await time.getByRole('button', { name: '开始时间' }).click()
    await expect(page.locator('[data-popup="time"] .van-picker')).toBeVisible()
    await shot(page, 'publish-time-start')
  })
})

// The address book, empty and with the seed's two addresses, and the new-address page: empty, its
// region picker, and the "智能定位" box of a place the geocoder put elsewhere (the local geocoder
// agrees with any region it is given, so its answer is made here).
test.describe('address book', () => {
  test('book, empty book and the new-address page', async ({ page, signIn }) => {
    await signIn(page, '13800000001')
    await page.goto('/#/pages/publish/address')
    const book = page.locator('[data-route="pages/publish/address"]')
    await expect(book.getByTestId('address-card')).toHaveCount(2)
    await shot(page, 'address-book')

    const empty = await page.context().newPage()
    await signIn(empty, '13800000004')
    await empty.goto('/#/pages/publish/address')
    await expect(empty.getByText('暂无地址，请添加新地址')).toBeVisible()
    await shot(empty, 'address-book-empty')
    await empty.close()

    await book.getByRole('button', { name: '添加新地址' }).click()
    const form = page.locator('[data-route="pages/publish/address-add"]')
    await expect(form.getByPlaceholder('姓名')).toBeFocused()
    await shot(page, 'address-add')
    await form.getByLabel('邀约地区').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
    await shot(page, 'address-add-region')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()

    await page.route('**/main-service/sys/other/getTencentInfoByAddress?*', (route) =>
      route.fulfill({
        json: {
          status: 0,
          message: 'query ok',
          result: {
            title: '北京市西城区西长安街1号',
            location: { lat: 39.9, lng: 116.37 },
            ad_info: { nation_code: '156', province: '北京市', city: '北京市', district: '西城区', adcode: '110102' },
            address_components: { province: '北京市', city: '北京市', district: '西城区', street: '西长安街', street_number: '1号' },
          },
        },
      }),
    )
    await form.getByPlaceholder('姓名').fill('王小明')
    await form.getByPlaceholder('手机号码').fill('13800000001')
    await form.getByPlaceholder(/^请详细到街道及门牌号等/).fill('西长安街1号')
    await form.getByRole('button', { name: '保存新地址' }).click()
    await expect(page.getByRole('dialog')).toContainText('智能定位结果与您的邀约地区不一致，请重新编辑地址！')
    await shot(page, 'address-add-mismatch')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(form.getByTestId('place-box')).toBeVisible()
    await shot(page, 'address-add-place')
  })
})

// The publish form folded and opened, each of its pop-ups, and the confirmation sheet with the
// publishing notice over it. A fixed window far ahead keeps the shots comparable.
test.describe('publish form', () => {
  test('form, pop-ups and sheet', async ({ page, signIn }) => {
    const session = await signIn(page, '13800000001')
    const answer = await session.post('/main-service/userAddress/list')
    const [address] = ((await answer.json()) as { data: unknown[] }).data
    await page.goto('/#/pages/index/index')
    const values = {
      content: '周末羽毛球局',
      contents: '周六下午两点在南山体育馆集合，自带球拍。',
      startTime: '2030/05/18 14:00',
      endTime: '2030/05/18 16:00',
      address,
      moneyNumber: 2,
      miniPeople: 1,
      money: 50,
      allMoney: 100,
    }
    await page.evaluate((entries) => entries.forEach(([key, text]) => localStorage.setItem(key, text)), Object.entries(values).map(([key, value]) => [key, encodeStored(value)]))
    await page.goto('/#/pages/publish/publish')
    const form = page.locator('[data-route="pages/publish/publish"]')
    await expect(form.getByText('按每人50元/每次计算(共2人)')).toBeVisible()
    await shot(page, 'publish-form')
    await form.getByRole('button', { name: '展开' }).click()
    await shot(page, 'publish-form-open')

    const popup = (name: string) => page.locator(`[data-popup="${name}"]`)
    const close = async (name: string) => {
      await popup(name).getByRole('button', { name: '关闭' }).click()
      await expect(popup(name)).toBeHidden()
    }
    await form.locator('[data-row="bounty"]').click()
    await shot(page, 'publish-popup-bounty')
    await close('bounty')
    await form.getByRole('button', { name: /^性别/ }).click()
    await popup('choice').getByRole('button', { name: '女' }).click()
    await shot(page, 'publish-popup-sex')
    await close('choice')
    await form.getByRole('button', { name: /^年龄段/ }).click()
    await shot(page, 'publish-popup-age')
    await close('age')
    await form.getByRole('button', { name: /^职业/ }).click()
    await expect(popup('work').getByRole('button').nth(2)).toBeVisible()
    await shot(page, 'publish-popup-work')
    await close('work')
    await form.getByRole('button', { name: /^不开启过滤/ }).click()
    await shot(page, 'publish-popup-filtration')
    await close('filtration')

    await form.getByRole('button', { name: '发布悬赏' }).click()
    await expect(popup('confirm').getByTestId('sheet-balance')).toBeVisible()
    await shot(page, 'publish-sheet')
    await popup('confirm').locator('.van-radio').first().click()
    await popup('confirm').getByRole('button', { name: '支付赏金' }).click()
    await expect(page.getByRole('dialog').last()).toContainText('发约须知')
    await shot(page, 'publish-sheet-notice')
  })
})

// ---- the wallet ----
test.describe('wallet', () => {
  // 林晓: two cards (one taken off the list), applications in every state
  const LIN = '13800000001'
  const onTop = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)').last()

  test('wallet home, its day picker and its withdrawals', async ({ page, signIn }) => {
    await signIn(page, LIN)
    await page.goto('/#/pages/wallet/wallet')
    await expect(page.getByTestId('bill').first()).toBeVisible()
    await shot(page, 'wallet-bills')
    await page.getByRole('button', { name: '选择日期' }).click()
    await expect(page.locator('.van-picker')).toBeVisible()
    await shot(page, 'wallet-date')
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.van-picker')).toBeHidden()
    await page.getByRole('tab', { name: '提现明细' }).click()
    await expect(page.getByTestId('withdrawal').first()).toBeVisible()
    await shot(page, 'wallet-withdrawals')
  })

  test('withdrawal, its card sheet and its confirmation', async ({ page, signIn }) => {
    await signIn(page, LIN)
    await page.goto('/#/pages/wallet/wallet')
    await expect(page.getByTestId('balance')).not.toHaveText('--')
    await page.getByRole('button', { name: '提现' }).click()
    await expect(onTop(page).locator('.kit-page__bar-title')).toHaveText('提现')
    await shot(page, 'wallet-withdraw')
    await onTop(page).getByRole('button', { name: /提取到/ }).click()
    await expect(page.getByTestId('bank-card').first()).toBeVisible()
    await shot(page, 'wallet-withdraw-cards')
    await page.getByRole('button', { name: '选择', exact: true }).first().click()
    await expect(page.locator('[data-popup="cards"]')).toBeHidden()
    await onTop(page).locator('input[name="money"]').fill('100')
    await shot(page, 'wallet-withdraw-chosen')
    await page.getByRole('button', { name: '确认提取' }).click()
    await expect(page.locator('[data-popup="withdraw"]')).toBeVisible()
    await shot(page, 'wallet-withdraw-sheet')
  })

  test('bank card form, new and changed', async ({ page, signIn }) => {
    const lin = await signIn(page, LIN)
    await page.goto('/#/pages/wallet/card-add')
    await expect(page.locator('.kit-page__bar-title')).toHaveText('添加银行卡')
    await shot(page, 'wallet-card-add')
    const cards = (await (await lin.get('/main-service/user/bank/list?pageNum=1&pageSize=10&status=ENABLE')).json()) as {
      data: { records: { id: string }[] }
    }
    await page.goto('/#/pages/wallet/card-add?id=' + cards.data.records[0].id)
    await expect(page.locator('.kit-page__bar-title')).toHaveText('修改银行卡')
    await expect(page.locator('input[name="bankAccount"]')).not.toHaveValue('')
    await shot(page, 'wallet-card-edit')
  })

  test('recharge', async ({ page, signIn }) => {
    await signIn(page, LIN)
    await page.goto('/#/pages/wallet/card-pay')
    await expect(page.locator('.kit-page__bar-title')).toHaveText('充值')
    await shot(page, 'wallet-card-pay')
    await page.locator('input[name="orderMoney"]').fill('88.8')
    await shot(page, 'wallet-card-pay-typed')
  })
})

// ---- the bounty progress sample and its lists: fixed data, the same logged out and in ----
test.describe('bounty progress samples', () => {
  test('progress, sign-in and sign-out lists', async ({ page }) => {
    await page.goto('/#/pages/mine/my-reward-detail')
    await expect(page.getByTestId('reward-step')).toHaveCount(4)
    await shot(page, 'mockups-reward-detail')
    await page.getByTestId('reward-step').last().scrollIntoViewIfNeeded()
    await shot(page, 'mockups-reward-detail-steps')
    await page.getByRole('button', { name: '已签到' }).click()
    await expect(page.getByRole('tab', { name: '已签到(1)' })).toBeVisible()
    await shot(page, 'mockups-sign-in-list')
    await page.getByRole('tab', { name: '未签到(2)' }).click()
    await expect(page.getByRole('button', { name: '发送提醒' })).toBeVisible()
    await shot(page, 'mockups-sign-in-list-not')
    await page.goto('/#/pages/mine/sign-out-list')
    await expect(page.getByRole('tab', { name: '已签退(1)' })).toBeVisible()
    await shot(page, 'mockups-sign-out-list')
    await page.getByRole('tab', { name: '未签退(2)' }).click()
    await expect(page.locator('.van-tab__panel:visible [data-testid="sign-row"]')).toHaveCount(2)
    await shot(page, 'mockups-sign-out-list-not')
  })
})

test.describe('sign-out and rating', () => {
  const TITLE = '南山书城读书会分享'
  const onTop = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)').last()

  async function finishedId(organiser: { post(path: string, body?: unknown): Promise<{ json(): Promise<unknown> }> }): Promise<string> {
    const answer = (await (
      await organiser.post('/invitation-service/invitation/getMyPublishList', { pageNum: 1, pageSize: 50, status: 'FINISH', keyword: TITLE })
    ).json()) as { data: { records: { id: string; title: string }[] } }
    return answer.data.records.find((row) => row.title === TITLE)!.id
  }

  test('sign-out page', async ({ page, signIn }) => {
    const organiser = await signIn(page, ORGANISER)
    const id = await finishedId(organiser)
    const invitation = (await (await organiser.post(`/invitation-service/invitation/get?id=${id}`)).json()) as { data: Record<string, unknown> }
    // a real sign-out needs the invitation's time: its answer is the seeded invitation with the caller's payout
    await page.route('**/invitation-service/invitationAppoint/signOut', (route) =>
      route.fulfill({
        json: { code: 200, message: '悬赏邀约签退成功', data: { ...invitation.data, appointList: [{ userId: organiser.user.id, payMoney: 50 }] } },
      }),
    )
    await page.goto('/#/pages/publish/publish-end?param=' + encodeURIComponent('https://x.example/q?data=e30='))
    await expect(onTop(page).getByTestId('amount')).toHaveText('￥50')
    await expect(onTop(page).getByTestId('organiser')).toContainText(/共\d+ 场/)
    await page.evaluate(() => {
      // the time changes each second: a fixed one keeps the shots comparable
      document.querySelector('[data-testid="time"]')!.textContent = '2025-05-10 16:30:00'
    })
    await shot(page, 'publish-end')
  })

  test('rating page, organiser and participant', async ({ page, signIn }) => {
    const organiser = await signIn(page, ORGANISER)
    const id = await finishedId(organiser)
    await page.goto(`/#/pages/publish/publish-comment?id=${id}`)
    await expect(onTop(page).getByText('应约人列表')).toBeVisible()
    await expect(onTop(page).getByRole('button', { name: '准时守约' })).toBeVisible()
    await shot(page, 'publish-comment-organiser')
    await onTop(page).getByRole('button', { name: '全选' }).click()
    await onTop(page).getByRole('radio').nth(3).click()
    await onTop(page).getByRole('button', { name: '准时守约' }).click()
    await onTop(page).locator('textarea').fill('分享很用心，time 控制得好')
    await shot(page, 'publish-comment-organiser-filled')

    const participant = await page.context().newPage()
    await signIn(participant, '13800000006')
    await participant.goto(`/#/pages/publish/publish-comment?id=${id}`)
    await expect(onTop(participant).getByText(TITLE)).toBeVisible()
    await expect(onTop(participant).getByRole('button', { name: '准时守约' })).toBeVisible()
    await shot(participant, 'publish-comment-participant')
    await participant.close()
  })
})

test.describe('organiser page', () => {
  const onTop = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)').last()
  type Row = { id: string; title: string; signUpNum: number }

  async function ownRows(organiser: { post(path: string, body?: unknown): Promise<{ json(): Promise<unknown> }> }, status: string): Promise<Row[]> {
    const answer = (await (
      await organiser.post('/invitation-service/invitation/getMyPublishList', { pageNum: 1, pageSize: 50, status, keyword: '' })
    ).json()) as { data: { records: Row[] } }
    return answer.data.records
  }

  test('collapsed, expanded, both sheets, the code pop-up and finished', async ({ page, signIn }) => {
    const organiser = await signIn(page, ORGANISER)
    const open = await ownRows(organiser, 'WAIT')
    const shown = open.find((row) => row.signUpNum > 0) ?? open[0]
    await page.goto(`/#/pages/publish/publish-detail?id=${shown.id}`)
    const detail = onTop(page)
    await expect(detail.getByText('悬赏金额')).toBeVisible()
    await shot(page, 'publish-detail')
    await detail.getByRole('button', { name: /展开全部/ }).click()
    await shot(page, 'publish-detail-expanded')

    await detail.getByRole('button', { name: '更多操作' }).click()
    await expect(page.locator('.more-sheet:visible').getByText('取消规则')).toBeVisible()
    await shot(page, 'publish-detail-more')
    await page.locator('.more-sheet:visible').getByRole('button', { name: '获取签到码' }).click()
    await expect(page.locator('.qr-code:visible').getByRole('button', { name: '点击保存签到码' })).toBeVisible()
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await shot(page, 'publish-detail-code')
    await page.locator('.qr-code:visible').getByRole('button', { name: '关闭' }).first().click()

    const look = detail.locator('.signup-row').getByRole('button', { name: '查看' }).first()
    if (await look.count()) {
      await look.click()
      await expect(page.locator('.person-sheet:visible .person-sheet__name')).toBeVisible()
      await shot(page, 'publish-detail-person')
      await page.locator('.person-sheet:visible').getByRole('button', { name: '关闭' }).first().click()
    }

    const finished = (await ownRows(organiser, 'FINISH')).find((row) => row.title === '南山书城读书会分享')!
    await page.goto(`/#/pages/publish/publish-detail?id=${finished.id}`)
    await expect(onTop(page).getByText('人未选')).toBeVisible()
    await shot(page, 'publish-detail-finished')
  })
})

// ---- the organiser's lists ----
test.describe('my published invitations', () => {
  const onTop = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)').last()

  test('by status, the finished tab, a code, and the older list', async ({ page, signIn }) => {
    await signIn(page, ORGANISER)
    await page.goto('/#/pages/mine/my-reward')
    const view = onTop(page)
    await expect(view.getByTestId('reward-card').first()).toBeVisible()
    await shot(page, 'my-reward')
    await view.getByRole('tab', { name: /报名中/ }).click()
    await expect(view.getByTestId('reward-card').first()).toBeVisible()
    await shot(page, 'my-reward-open')
    await view.getByTestId('reward-card').first().getByRole('button', { name: '签到码' }).click()
    await expect(page.locator('.qr-code:visible').getByRole('button', { name: '点击保存签到码' })).toBeVisible()
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await shot(page, 'my-reward-code')
    await page.locator('.qr-code:visible').getByRole('button', { name: '关闭' }).first().click()
    await view.getByRole('tab', { name: /已完成/ }).click()
    await expect(view.getByRole('button', { name: '评价', exact: true }).first()).toBeVisible()
    await shot(page, 'my-reward-finished')
    // the seed has no cancelled one of hers
    await view.getByRole('tab', { name: /已取消/ }).click()
    await expect(view.getByText('暂无悬赏')).toBeVisible()
    await shot(page, 'my-reward-empty')

    await page.goto('/#/pages/mine/my-invite')
    await expect(onTop(page).getByTestId('invite-card').first()).toBeVisible()
    await shot(page, 'my-invite')
  })
})

// ---- the participant's lists and the discover tab ----
test.describe('my sign-ups and the discover tab', () => {
  const onTop = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)').last()

  test('my sign-ups on a tab with rows and on an empty one', async ({ page, signIn }) => {
    await signIn(page, '13800000003')
    await page.goto('/#/pages/mine/my-appointment')
    const view = onTop(page)
    await expect(view.getByText('暂无赴约')).toBeVisible()
    await shot(page, 'my-appointment-empty')
    await view.getByRole('tab', { name: /报名中/ }).click()
    await expect(view.getByTestId('appoint-card').first()).toBeVisible()
    await shot(page, 'my-appointment-open')
    await view.getByRole('tab', { name: /已完成/ }).click()
    await expect(view.getByRole('button', { name: '评价', exact: true }).first()).toBeVisible()
    await shot(page, 'my-appointment-finished')
  })

  for (const who of ['out', 'in'] as const) {
    test(`discover, logged ${who}`, async ({ page, signIn }) => {
      if (who === 'in') await signIn(page, '13800000003')
      await page.goto('/#/pages/discover/discover')
      await expect(onTop(page).getByTestId('record')).toBeVisible()
      await shot(page, `${who}-discover`)
    })
  }
})

// ---- the sign-up page ----
test.describe('sign-up page', () => {
  const onTop = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)').last()
  const LINXIAO = '13800000001'
  const ZHAOLEI = '13800000004'

  async function idOf(organiser: { post(path: string, body?: unknown): Promise<{ json(): Promise<unknown> }> }, title: string): Promise<string> {
    const answer = (await (
      await organiser.post('/invitation-service/invitation/getMyPublishList', { pageNum: 1, pageSize: 50, status: '', keyword: title })
    ).json()) as { data: { records: { id: string; title: string }[] } }
    return answer.data.records.find((row) => row.title === title)!.id
  }

  /** Opens the page and waits for its load, with "加载中" gone. */
  async function openAt(page: Page, id: string): Promise<void> {
    await page.goto(`/#/pages/index/sign-up?id=${id}`)
    await expect(onTop(page).getByText('悬赏金额')).toBeVisible()
    await expect(onTop(page).getByTestId('organiser-card')).toContainText('次悬赏')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  }

  test('waiting, approved, refused, paid, the sheet and logged out', async ({ page, api, signIn, browser, baseURL }) => {
    const organiser = await api.loginByPassword(ORGANISER)
    const lunch = await idOf(organiser, '福田CBD午餐拼桌聊职场')
    const walk = await idOf(organiser, '周末深圳湾徒步，找两位同行')
    const badminton = await idOf(organiser, '陪练羽毛球两小时')
    const books = await idOf(organiser, '南山书城读书会分享')

    const anonymous = await browser.newContext({ ...test.info().project.use, baseURL })
    const out = await anonymous.newPage()
    await openAt(out, lunch)
    await shot(out, 'sign-up-logged-out')
    await anonymous.close()

    await signIn(page, LINXIAO)
    await openAt(page, walk)
    await shot(page, 'sign-up-waiting')
    await openAt(page, lunch)
    await shot(page, 'sign-up-approved')
    await openAt(page, badminton)
    await shot(page, 'sign-up-none')
    await onTop(page).getByRole('button', { name: '我要报名' }).click()
    await expect(page.locator('.van-dialog:visible')).toContainText('感谢您的参与')
    await shot(page, 'sign-up-notice')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '我知道了' }).click()
    await expect(page.locator('[data-popup="sign-up"]:visible').getByRole('button', { name: '确认报名' })).toBeVisible()
    await shot(page, 'sign-up-sheet')

    const other = await page.context().newPage()
    await signIn(other, ZHAOLEI)
    await openAt(other, lunch)
    await shot(other, 'sign-up-refused')
    await openAt(other, books)
    await shot(other, 'sign-up-paid')
    await other.close()
  })

  test('signed in through the organiser\'s code', async ({ pair, clock }) => {
    const { organiser, participant } = pair
    const order = (await (
      await organiser.session.post('/main-service/order/createPay', { orderMoney: 100, orderType: 'USER_RECHARGE', payType: 'ALIPAY_H5' })
    ).json()) as { data: { url: string } }
    await organiser.session.post(`${order.data.url}/confirm`, undefined)
    const { now } = await clock.now()
    const start = now + 30 * 60_000
    const form = publishForm(now, { title: '莲花山晨跑', people: 2, money: 40, startTime: formatTime(start), endTime: formatTime(start + 2 * 3600_000) })
    const published = (await (await organiser.session.post('/invitation-service/invitation/add', form)).json()) as { data: { id: string } }
    const id = published.data.id
    const added = (await (await participant.session.post('/invitation-service/invitationAppoint/add', { invitationId: id })).json()) as { data: { id: string } }
    await organiser.session.post('/invitation-service/invitationAppoint/doAppointCheck', { invitationAppointId: added.data.id, status: 'SUCCESS' })
    const image = (await (await organiser.session.get(`/invitation-service/invitation/getSignInQrcode?id=${id}`)).json()) as { data: string }
    const code = decodeQr(image.data) as string
    const signed = (await (await participant.session.post('/invitation-service/invitationAppoint/signIn', { param: code, qrcodeContent: code })).json()) as { code: number }
    expect(signed.code).toBe(200)
    await openAt(participant.page, id)
    await expect(onTop(participant.page).getByTestId('own-block')).toContainText('签到:')
    await shot(participant.page, 'sign-up-signed-in')
  })
})

// ---- the older home page, opened by its link ----
test.describe('older home page', () => {
  const onTop = (page: Page) => page.locator('[data-route="pages/index/newIndex"]')

  for (const who of ['out', 'in'] as const) {
    test(`both lists and the city picker, logged ${who}`, async ({ page, signIn }) => {
      if (who === 'in') await signIn(page, ORGANISER)
      await page.goto('/#/pages/index/newIndex')
      const view = onTop(page)
      await expect(view.getByTestId('invitation-card').first()).toBeVisible()
      await shot(page, `${who}-new-index-square`, true)
      await view.getByRole('button', { name: '精准约人' }).click()
      await expect(view.getByTestId('person-card').first()).toBeVisible()
      await shot(page, `${who}-new-index-people`)
      await view.locator('.home__type').nth(1).click()
      await shot(page, `${who}-new-index-people-industry`)
      await view.getByTestId('city-button').click()
      await expect(page.locator('.van-picker')).toBeVisible()
      await shot(page, `${who}-new-index-city`)
      await page.getByRole('button', { name: '取消' }).click()
      await view.getByRole('button', { name: '邀约广场' }).click()
      await expect(view.getByTestId('invitation-card').first()).toBeVisible()
      await page.locator('[data-route="pages/index/newIndex"] .kit-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(view.getByText('没有更多了')).toBeVisible()
      await shot(page, `${who}-new-index-end`)
    })
  }
})

// ---- the me tab and the settings ----
test.describe('me tab and settings', () => {
  const onTop = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)').last()

  for (const who of ['out', 'in'] as const) {
    test(`me tab, its head pop-up and the settings, logged ${who}`, async ({ page, signIn }) => {
      // 李婷 holds "CUSTOMER": the search icon shows
      if (who === 'in') await signIn(page, '13800000010')
      await page.goto('/#/pages/mine/mine')
      await expect(onTop(page).getByRole('button', { name: '待完善' })).toBeVisible()
      if (who === 'in') {
        await expect(onTop(page).locator('.mine-header')).toContainText('13800000010')
        await expect(onTop(page).getByRole('button', { name: '用户管理' })).toBeVisible()
      }
      await shot(page, `${who}-mine`)
      await onTop(page).getByRole('button', { name: '更换头像' }).click()
      await expect(page.locator('.mine-head').getByText('上传个人头像')).toBeVisible()
      await shot(page, `${who}-mine-head`)
      await page.locator('.mine-head').getByRole('button', { name: '关闭' }).click()
      await expect(page.locator('.mine-head')).toBeHidden()
      await onTop(page).getByRole('button', { name: '设置' }).click()
      await expect(page).toHaveURL(/#\/pages\/mine\/setting$/)
      await shot(page, `${who}-setting`)
      await onTop(page).getByRole('button', { name: '退出登录' }).click()
      await expect(page.locator('.van-dialog:visible')).toContainText('是否退出登录？')
      await shot(page, `${who}-setting-logout`)
      await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
      await page.goto('/#/pages/mine/terms-of-service?id=SYSTEM_SERVICE_AGREEMENT')
      await expect(onTop(page).locator('.terms__text')).not.toBeEmpty()
      await shot(page, `${who}-terms-of-service`)
    })
  }
})

// ---- the account's pages ----
test.describe('account pages', () => {
  // not 林晓: the account road asks for 林晓's deletion codes, one a minute
  const CHEN_MO = '13800000002'

  test('account security, its two pop-ups, password and mobile', async ({ page, signIn }) => {
    await signIn(page, CHEN_MO)
    await page.goto('/#/pages/mine/setting-account')
    const root = page.locator('[data-route="pages/mine/setting-account"]')
    await expect(root.getByText('+86' + CHEN_MO)).toBeVisible()
    await shot(page, 'account-security')
    await root.getByText('注销账号').click()
    await expect(page.locator('.van-dialog')).toBeVisible()
    await shot(page, 'account-delete-question')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('dialog', { name: '安全验证' })).toBeVisible()
    await shot(page, 'account-delete-verify')
    await page.getByRole('dialog', { name: '安全验证' }).getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByRole('dialog', { name: '请输入验证码' })).toBeVisible()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await shot(page, 'account-delete-code')

    await page.goto('/#/pages/mine/change-password')
    await expect(page.getByPlaceholder('请输入新密码')).toBeVisible()
    await shot(page, 'account-password')
    await page.goto('/#/pages/mine/setting-phone')
    await expect(page.getByText('+86' + CHEN_MO)).toBeVisible()
    await shot(page, 'account-phone')
  })

  test('contacts and set-password', async ({ page }) => {
    await page.goto('/#/pages/mine/wxConcact/wxConcact')
    await expect(page.getByText('操作疑问咨询号KA')).toBeVisible()
    await shot(page, 'account-contacts')
    await page.goto('/#/pages/login/set-password')
    await expect(page.getByText('设置密码', { exact: true })).toBeVisible()
    await shot(page, 'account-set-password')
  })
})

// ---- certification, follows and fans, the operator switch ----
test.describe('certification, follows and fans, the operator switch', () => {
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64')

  test('certification: both modes, the photo sheet, a check and the success', async ({ page, api }) => {
    const fresh = await api.loginByCode()
    await page.addInitScript(
      ([token, user]) => {
        localStorage.setItem('token', token)
        localStorage.setItem('loginUserKey', user)
      },
      [encodeStored(fresh.token), encodeStored(fresh.user)],
    )
    await page.goto('/#/pages/mine/auth')
    const view = page.locator('[data-route="pages/mine/auth"]')
    await expect(view.getByRole('heading', { name: '实名认证' })).toBeVisible()
    await shot(page, 'auth-face')
    await view.getByRole('button', { name: '立即认证' }).click()
    await expect(page.locator('.van-dialog:visible')).toContainText('请拍摄本人头像照！')
    await shot(page, 'auth-face-check')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await view.getByRole('button', { name: '点击拍摄人脸照' }).click()
    await shot(page, 'auth-photo-sheet')
    await page.locator('.auth__sheet input[type="file"]').setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
    await expect(view.locator('.auth__photo')).toBeVisible()
    await shot(page, 'auth-photo-sheet-taken')
    await page.locator('.auth__sheet').getByRole('button', { name: '确定' }).click()
    await shot(page, 'auth-face-taken')
    await view.getByRole('button', { name: '手机号认证' }).click()
    await expect(view.locator('input[name="mobile"]')).toHaveValue(fresh.user.mobile!)
    await shot(page, 'auth-mobile')
    await view.getByPlaceholder('点击输入您的身份证号').fill('440305199401150079')
    await view.getByPlaceholder('点击输入您的真实姓名').fill('张三')
    await view.getByRole('button', { name: '立即认证' }).click()
    const answered = page.locator('.van-dialog:visible')
    await expect(answered).toContainText('认证成功！')
    await shot(page, 'auth-mobile-success')
  })

  test('follows and fans, both tabs', async ({ page, signIn }) => {
    await signIn(page, '13800000001')
    await page.goto('/#/pages/mine/my-fans?type=0&attention=3&fans=2')
    const view = page.locator('[data-route="pages/mine/my-fans"]')
    await expect(view.locator('.focus-row').first()).toBeVisible()
    await shot(page, 'my-fans-follows')
    await view.getByRole('tab', { name: /我的粉丝/ }).click()
    await expect(view.locator('.focus-row').first()).toBeVisible()
    await shot(page, 'my-fans-fans')
  })

  test('the operator switch: before a search and its results', async ({ page, signIn }) => {
    await signIn(page, '13800000006')
    await page.goto('/#/pages/mine/switchUser')
    const view = page.locator('[data-route="pages/mine/switchUser"]')
    await expect(view.getByText('输入关键词后搜索，或下拉列出全部用户')).toBeVisible()
    await shot(page, 'switch-user-start')
    await view.getByRole('searchbox', { name: '搜索用户' }).press('Enter')
    await expect(view.locator('.user-tile').first()).toBeVisible()
    await shot(page, 'switch-user-list')
    await view.getByRole('searchbox', { name: '搜索用户' }).fill('不存在的人')
    await view.getByRole('searchbox', { name: '搜索用户' }).press('Enter')
    await expect(view.getByText('没有找到用户')).toBeVisible()
    await shot(page, 'switch-user-none')
  })
})

test.describe('messages', () => {
  test('the message tab and a conversation', async ({ page, signIn, api }) => {
    const lin = await signIn(page, '13800000001')
    await page.goto('/#/pages/message/message')
    const view = page.locator('[data-route="pages/message/message"]')
    await expect(view.locator('.message-tiles__tile')).toHaveCount(4)
    await shot(page, 'message-tab')
    await view.locator('.notification-row').filter({ hasText: '意见反馈回复' }).click()
    await expect(page.locator('.van-dialog:visible')).toContainText('感谢你的建议')
    await shot(page, 'message-feedback-reply')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    const chen = await api.loginByPassword('13800000002')
    await page.goto(`/#/pages/message/msg-chat?unionId=${lin.user.id}_${chen.user.id}`)
    await expect(page.locator('[data-route="pages/message/msg-chat"]')).toBeVisible()
    await shot(page, 'msg-chat')
  })
})

test.describe('feedback and the complaint centre', () => {
  // an 8×8 picture, scaled up in the tiles
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64')
  test('opinion feedback with two pictures', async ({ page, signIn }) => {
    await signIn(page, '13800000001')
    await page.goto('/#/pages/mine/feedback')
    const view = page.locator('[data-route="pages/mine/feedback"]')
    await expect(view.getByRole('button', { name: '上传图片' })).toBeVisible()
    await shot(page, 'feedback-empty')
    for (const name of ['one.png', 'two.png']) {
      const chooser = page.waitForEvent('filechooser')
      await view.getByRole('button', { name: '上传图片' }).click()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
    }
    await expect(view.locator('.feedback__picture')).toHaveCount(2)
    await view.getByPlaceholder('请输入内容').fill('首页加载偶尔很慢，希望能优化。')
    await shot(page, 'feedback-filled')
  })

  test('the centre, a complaint, the new-complaint form and the empty page', async ({ page, signIn }) => {
    await signIn(page, '13800000001')
    await page.goto('/#/pages/feedback/index')
    const centre = page.locator('[data-route="pages/feedback/index"]')
    await expect(centre.locator('.list-cons__item')).toHaveCount(1)
    await shot(page, 'complaints-pending')
    await centre.getByRole('tab', { name: '已解决' }).click()
    await shot(page, 'complaints-handled')
    await centre.locator('.list-cons__item').click()
    await expect(page.locator('[data-route="pages/feedback/complaint"]')).toContainText('平台回复')
    await shot(page, 'complaint-view')
    await page.goto('/#/pages/feedback/complaint?type=2')
    const form = page.locator('[data-route="pages/feedback/complaint"]')
    await form.getByRole('button', { name: '订单问题' }).click()
    await form.getByPlaceholder('请输入手机号码').fill('13800000001')
    await form.getByLabel('问题描述').fill('约见结束后订单一直显示进行中。')
    await shot(page, 'complaint-new')
    await page.goto('/#/pages/feedback/feedback')
    await shot(page, 'feedback-blank')
  })
})

test.describe('activity static', () => {
  test('the activity square and the online-meeting posters', async ({ page, signIn }) => {
    const manager = await signIn(page, '13800000010')
    await page.goto('/#/pages/activity/index')
    await expect(page.locator('.online-strip__poster').first()).toBeVisible()
    await shot(page, 'activity-index')
    await page.getByRole('button', { name: '查看全部' }).click()
    await expect(page.locator('.online-tile').first()).toBeVisible()
    await shot(page, 'activity-online-list')
    const posters = (await (await manager.get('/main-service/sys/poster/list?pageNum=1&pageSize=1&type=ACTIVITY_POSTER')).json()) as { data: { records: { id: string }[] } }
    await page.goto(`/#/pages/activity/online/detail?id=${posters.data.records[0].id}`)
    await expect(page.locator('.online-detail__image')).toBeVisible()
    await shot(page, 'activity-online-detail')
    await page.goto('/#/pages/activity/online/edit')
    await expect(page.getByRole('button', { name: '上传图片' })).toBeVisible()
    await shot(page, 'activity-online-edit')
  })

  test('the salon screens', async ({ page }) => {
    await page.goto('/#/pages/activity/detail?id=1')
    const detail = page.locator('[data-route="pages/activity/detail"]')
    await expect(detail.locator('.salon-member').first()).toBeVisible()
    await shot(page, 'activity-detail-members')
    await detail.getByRole('tab', { name: '活动详情' }).click()
    await shot(page, 'activity-detail-details')
    await page.goto('/#/pages/activity/edit')
    const edit = page.locator('[data-route="pages/activity/edit"]')
    await edit.getByPlaceholder('请填写标题').fill('创业者周末沙龙')
    await shot(page, 'activity-edit')
    await edit.getByRole('button', { name: /活动详情/ }).click()
    await expect(edit.locator('.ql-editor')).toBeVisible()
    await shot(page, 'activity-edit-editor')
    await page.goto('/#/pages/activity/comment')
    const comment = page.locator('[data-route="pages/activity/comment"]')
    await comment.getByRole('button', { name: '收获很大' }).click()
    await shot(page, 'activity-comment')
  })

  test('the activity result and complaint samples', async ({ page }) => {
    await page.goto('/#/pages/exercise/sign-out')
    await expect(page.getByText('已自动转入您的钱包')).toBeVisible()
    await shot(page, 'exercise-sign-out')
    await page.goto('/#/pages/exercise/complaint')
    const complaint = page.locator('[data-route="pages/exercise/complaint"]')
    await complaint.getByRole('button', { name: '赏金', exact: true }).click()
    await complaint.getByLabel('相关描述').fill('活动结束后一直没有收到赏金。')
    await shot(page, 'exercise-complaint')
  })
})

test.describe('activity', () => {
  const view = (page: Page) => page.locator('[data-route="pages/exercise/activity-detail"]')
  async function activityIds(lin: Session): Promise<Record<string, string>> {
    const rows: { id: string; title: string }[] = []
    for (const opType of ['我发起的', '我报名的']) {
      const data = await dataOf<{ records: { id: string; title: string }[] }>(lin.post('/act-service/act/activity/page', { opType, pageNum: 1, pageSize: 10, searchCount: false }))
      rows.push(...data.records)
    }
    return Object.fromEntries(rows.map((row) => [row.title, String(row.id)]))
  }

  test('the activity page in each bar state, its people and its ratings', async ({ page, signIn }) => {
    const ids = await activityIds(await signIn(page, '13800000001'))
    const salon = ids['深圳湾读书分享会']
    const past = ids['创业者咖啡夜谈']
    const states: [string, string, string][] = [
      ['activity-organiser', '13800000001', salon],
      ['activity-sign-up', '13800000011', salon],
      ['activity-invited', '13800000002', salon],
      ['activity-waiting', '13800000005', salon],
      ['activity-sign-in', '13800000008', salon],
      ['activity-refused', '13800000007', salon],
      ['activity-rate', '13800000011', past],
    ]
    for (const [name, mobile, id] of states) {
      await signIn(page, mobile)
      await page.goto(`/#/pages/exercise/activity-detail?id=${id}`)
      await expect(view(page).locator('.activity-head__title')).toBeVisible()
      await page.reload()
      await expect(view(page).locator('.activity-head__title')).toBeVisible()
      await shot(page, name)
    }
    await signIn(page, '13800000001')
    await page.goto(`/#/pages/exercise/activity-detail?id=${salon}`)
    await page.reload()
    await view(page).getByRole('tab', { name: '参会圈友' }).click()
    await expect(view(page).getByTestId('activity-person').first()).toBeVisible()
    await shot(page, 'activity-people-organiser')
    await page.goto(`/#/pages/exercise/activity-detail?id=${past}`)
    await page.reload()
    await view(page).getByRole('tab', { name: '活动评价' }).click()
    await expect(view(page).getByTestId('activity-rating').first()).toBeVisible()
    await shot(page, 'activity-ratings')
  })

  test('the activity page of a participant signed in', async ({ page, api, clock }) => {
    // new people, so the seeded lists of the other shots stay as they are
    const organiser = await api.loginByCode()
    const participant = await api.loginByCode()
    const { now } = await clock.now()
    const minutes = (ms: number) => (formatTime(ms) ?? '').slice(0, 16)
    const id = await dataOf<string>(
      organiser.post('/act-service/act/activity/create', activityForm({ title: '海边晨读会', startTime: minutes(now - HOUR / 2), endTime: minutes(now + 2 * HOUR) })),
    )
    await dataOf(participant.post('/act-service/act/activityUser/create', { activityId: id }))
    await dataOf(organiser.post('/act-service/act/activityUser/audit', { activityId: id, userId: participant.user.id, joinStatus: 2 }))
    await dataOf(participant.post('/act-service/act/activityUser/signIn', { activityId: id }))
    await storeLogin(page, participant.token, participant.user)
    await page.goto(`/#/pages/exercise/activity-detail?id=${id}`)
    await expect(view(page).locator('.activity-bar__actions').getByRole('button', { name: '扫码签退' })).toBeVisible()
    await shot(page, 'activity-signed-in')
  })

  test('my activities, each tab', async ({ page, signIn }) => {
    await signIn(page, '13800000001')
    await page.goto('/#/pages/mine/my-activity')
    const mine = page.locator('[data-route="pages/mine/my-activity"]')
    for (const [index, tab] of ['我报名的', '我发起的', '我主持的'].entries()) {
      await mine.getByRole('tab', { name: tab }).click()
      await expect(mine.getByTestId('my-activity-card').first()).toBeVisible()
      await shot(page, `my-activity-${index + 1}`)
    }
  })
})

test.describe('activity form', () => {
  const FORM = '[data-route="pages/exercise/activity-edit"]'

  test('the theme picker, the form empty and filled, a saved activity and its code', async ({ page, signIn }) => {
    const lin = await signIn(page, '13800000001')
    await page.goto('/#/pages/exercise/activity-template')
    await expect(page.locator('.theme-card')).toHaveCount(3)
    await shot(page, 'activity-template')

    await page.locator('.theme-card').first().click()
    const form = page.locator(FORM)
    await expect(form.locator('[data-row="theme"]')).toContainText('认知升级')
    await shot(page, 'activity-form-empty')
    await form.locator('[data-row="theme"]').click()
    await shot(page, 'activity-form-theme')
    await page.locator('[data-popup="theme"]').getByRole('button', { name: '取消' }).click()

    await form.locator('[name="title"]').fill('周末读书分享会')
    await form.locator('[data-row="time"]').click()
    await shot(page, 'activity-form-time')
    for (const name of ['start', 'end']) {
      const popup = page.locator(`[data-popup="${name}"]`)
      await popup.getByRole('button', { name: '下一步' }).click()
      await popup.getByRole('button', { name: '确认' }).click()
    }
    await form.locator('[data-row="place"]').click()
    const picker = page.locator('.kit-place')
    await picker.getByPlaceholder('搜索地点').fill('深圳市南山区')
    await picker.getByRole('button', { name: '搜索', exact: true }).click()
    await picker.getByRole('option').first().click()
    await picker.getByRole('button', { name: '确定' }).click()
    await form.locator('[data-row="host"]').click()
    const sheet = page.locator('.user-select')
    await sheet.locator('input').fill('13800000002')
    await sheet.locator('.user-select__query').click()
    await expect(sheet.locator('.user-select__row')).toHaveCount(1)
    await shot(page, 'activity-form-host')
    await sheet.locator('.user-select__row').click()
    await form.locator('[name="limitJoinNum"]').fill('20')
    await expect(form.locator('[data-row="host"]')).toContainText('陈默')
    await shot(page, 'activity-form-filled')

    const answer = await lin.post('/act-service/act/activity/page', { opType: '我发起的', pageNum: 1, pageSize: 20 })
    const { records } = ((await answer.json()) as { data: { records: { id: string; activityStatus: number }[] } }).data
    const published = records.find((record) => record.activityStatus === 1)!
    await page.goto(`/#/pages/exercise/activity-edit?id=${published.id}`)
    await expect(form.getByRole('button', { name: '签到二维码' })).toBeVisible()
    await shot(page, 'activity-form-saved')
    await form.getByRole('button', { name: '签到二维码' }).click()
    await expect(page.locator('.van-image-preview img').first()).toBeVisible()
    await shot(page, 'activity-form-code')
  })
})

test.describe('meet', () => {
  const PAYEE = { id: '2', nickname: '陈默', head: '', userInfos: { INVITATION_ME_MONEY: '100' } }
  const PLACE = { contactPepole: '林晓', contactMobile: '13800000001', provinceCode: '440000', cityCode: '440300', areaCode: '440305', latitude: 22.53, longitude: 113.93, address: '广东省深圳市南山区科技园南区 8 栋' }

  async function store(page: Page, values: Record<string, unknown>): Promise<void> {
    await page.evaluate((entries) => entries.forEach(([key, text]) => localStorage.setItem(key, text)), Object.entries(values).map(([key, value]) => [key, encodeStored(value)]))
  }

  test('the order and the success page', async ({ page, signIn }) => {
    await signIn(page, '13800000001')
    await page.goto('/')
    await store(page, { payUser: PAYEE, address: PLACE })
    await page.goto('/#/pages/appointment/payment')
    const view = page.locator('[data-route="pages/appointment/payment"]')
    await expect(view.getByText('陈默 的约见赏金')).toBeVisible()
    await expect(view.getByTestId('pay-balance')).toBeVisible()
    await view.locator('.pay__input').fill('1.5')
    // the countdown moves
    await view.getByRole('timer').evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'))
    await shot(page, 'meet-payment')
    await page.goto('/#/pages/appointment/payment-success?id=1&amount=150')
    await expect(page.locator('[data-route="pages/appointment/payment-success"]').getByText('￥150')).toBeVisible()
    await shot(page, 'meet-payment-success')
  })

  for (const [who, mobile] of [['initiator', '13800000001'], ['target', '13800000002']] as const) {
    test(`the meet page as the ${who} at 1, 2 and 4`, async ({ page, signIn, api }) => {
      const me = await signIn(page, mobile)
      const other = await api.loginByPassword(mobile === '13800000001' ? '13800000002' : '13800000001')
      const [initiator, target] = who === 'initiator' ? [me.user, other.user] : [other.user, me.user]
      const names: Record<number, string> = { 1: '待确认', 2: '待签到', 4: '已完成' }
      let status = 1
      await page.route('**/invitation-service/invitation/meet/detail?*', (route) =>
        route.fulfill({
          json: {
            code: 200,
            message: '',
            data: {
              id: '1', userId: initiator.id, taUserId: target.id, user: initiator, taUser: target,
              startTime: '2027-01-05 14:00:00', meetDuration: 1.5, address: PLACE.address, latitude: 22.53, longitude: 113.93,
              meetStatus: status, meetStatusName: names[status], money: 150, amount: 150, userSignInStatus: 0,
              taSignInTime: null, taSignOutTime: status === 4 ? '2027-01-05 15:30:00' : null, userComment: null, taUserComment: null,
            },
          },
        }),
      )
      for (const at of [1, 2, 4]) {
        status = at
        await page.goto(`/#/pages/appointment/meet-detail?id=1&at=${at}`)
        await expect(page.locator('[data-route="pages/appointment/meet-detail"]').getByText(names[at])).toBeVisible()
        await shot(page, `meet-detail-${who}-${at}`)
      }
    })
  }
})

test.describe('meet lists', () => {
  const LIU = '13800000007'
  const onTop = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)').last()

  test('the live list on both tabs and the older list', async ({ page, signIn }) => {
    await signIn(page, LIU)
    await page.goto('/#/pages/mine/my-meet')
    await expect(onTop(page).getByTestId('status-tab').first()).toBeVisible()
    await expect(onTop(page).getByText('暂无约见').or(onTop(page).getByTestId('meet-card').first())).toBeVisible()
    await shot(page, 'my-meet-mine')
    await onTop(page).getByRole('tab', { name: /约我的人/ }).click()
    await expect(onTop(page).getByTestId('meet-card').first()).toBeVisible()
    await shot(page, 'my-meet-theirs')
    await page.goto('/#/pages/mine/my-meet2')
    await expect(onTop(page).getByTestId('meet-card').first()).toBeVisible()
    await shot(page, 'my-meet2')
  })

  test('the meet rating, empty and filled', async ({ page, signIn }) => {
    const liu = await signIn(page, LIU)
    const list = (await (await liu.get('/invitation-service/invitation/meet/list?pageNum=1&pageSize=20&opType=约我的人&type=MY_APPOINT')).json()) as {
      data: { records: { id: string; meetStatus: number; taUserComment: unknown }[] }
    }
    const meet = list.data.records.find((row) => row.meetStatus === 4 && !row.taUserComment)!
    await page.goto(`/#/pages/appointment/meet-comment?id=${meet.id}`)
    await expect(onTop(page).getByRole('button', { name: '准时守约' })).toBeVisible()
    await shot(page, 'meet-comment')
    await onTop(page).getByRole('radio').nth(4).click()
    await onTop(page).getByRole('button', { name: '准时守约' }).click()
    await onTop(page).locator('textarea').fill('很守时，聊得很愉快')
    await shot(page, 'meet-comment-filled')
  })

  test('the negotiation screens without back end', async ({ page, signIn }) => {
    await signIn(page, LIU)
    await page.goto('/#/pages/appointment/appointment-template')
    await expect(onTop(page).getByText('我的可约时间')).toBeVisible()
    await shot(page, 'appointment-template')
    await onTop(page).getByRole('button', { name: '设置约见时间' }).click()
    await expect(onTop(page).getByText('时长')).toBeVisible()
    await shot(page, 'time-set')
    await page.goto('/#/pages/appointment/payment-detail?id=1')
    await expect(onTop(page).getByText('88.00')).toBeVisible()
    await shot(page, 'payment-detail')
  })
})

test.describe('activity comment', () => {
  const onTop = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)').last()
  const TITLE = '创业者咖啡夜谈'

  test('the organiser and the participant rating modes', async ({ page, signIn }) => {
    const organiser = await signIn(page, '13800000009')
    const answer = (await (await organiser.post('/act-service/act/activity/page', { opType: '我发起的', pageNum: 1, pageSize: 10 })).json()) as {
      data: { records: { id: string; title: string }[] }
    }
    const { id } = answer.data.records.find((row) => row.title === TITLE)!
    await page.goto(`/#/pages/exercise/comment?activityId=${id}`)
    await expect(onTop(page).getByTestId('rated-person')).toHaveText(['韦海', '蒙小雨'])
    await expect(onTop(page).getByRole('button', { name: '准时守约' })).toBeVisible()
    await shot(page, 'activity-comment-organiser')
    await onTop(page).getByRole('button', { name: '韦海' }).click()
    await onTop(page).getByRole('radio').nth(4).click()
    await onTop(page).getByRole('button', { name: '准时守约' }).click()
    await onTop(page).locator('textarea').fill('准时到场，交流很投入。')
    await shot(page, 'activity-comment-organiser-filled')

    const participant = await page.context().newPage()
    await signIn(participant, '13800000011')
    await participant.goto(`/#/pages/exercise/comment?activityId=${id}`)
    await expect(onTop(participant).getByText(TITLE)).toBeVisible()
    await expect(onTop(participant).getByRole('button', { name: '准时守约' })).toBeVisible()
    await shot(participant, 'activity-comment-participant')
    await participant.close()
  })
})

test.describe('profile', () => {
  const CARD = '[data-route="pages/appointment/appointment"]'

  test('the card: another user\'s with the ratings tab, and one\'s own', async ({ page, signIn, api }) => {
    // the back end shows a user's record to a signed-in caller only: logged out, the card leads to the login
    const liu = await api.loginByPassword('13800000007')
    const lin = await signIn(page, '13800000001')
    await page.goto(`/#/pages/appointment/appointment?id=${liu.user.id}`)
    const card = page.locator(CARD)
    await expect(card.locator('.card-header__name')).toHaveText(String(liu.user.nickname))
    await shot(page, 'card-other')
    await card.getByRole('tab', { name: '优势' }).click()
    await shot(page, 'card-advantages')
    await card.getByRole('tab', { name: '评价' }).click()
    await expect(card.locator('.card-rating').first()).toBeVisible()
    await shot(page, 'card-ratings')
    await page.goto(`/#/pages/appointment/appointment?id=${lin.user.id}`)
    await expect(page.locator(`${CARD} .card-header__name`)).toHaveText(String(lin.user.nickname))
    await shot(page, 'card-own')
  })

  test('the editor and its sub-pages', async ({ page, signIn }) => {
    await signIn(page, '13800000001')
    await page.goto('/#/pages/publish/invite')
    const editor = page.locator('[data-route="pages/publish/invite"]')
    await expect(editor.getByRole('radio', { name: '未婚' })).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'profile-editor')
    await editor.getByRole('button', { name: /职业/ }).click()
    await expect(page.locator('[data-popup="occupations"]')).toBeVisible()
    await shot(page, 'profile-editor-occupations')
    await page.goto('/#/pages/publish/make-time')
    const times = page.locator('[data-route="pages/publish/make-time"]')
    await expect(times.locator('.profile-slot').first()).toBeVisible()
    await shot(page, 'make-time')
    await times.getByRole('button', { name: '+ 添加时间' }).click()
    await expect(page.getByText('设置开始时间')).toBeVisible()
    await shot(page, 'make-time-time-popup')
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '周六', exact: true }).click()
    await shot(page, 'make-time-day-popup')
    await page.goto('/#/pages/publish/make-money?value=120')
    await expect(page.getByPlaceholder('请输入您每小时的时间价格')).toHaveValue('120')
    await shot(page, 'make-money')
    await page.goto('/#/pages/publish/make-alive')
    await expect(page.locator('[data-route="pages/publish/make-alive"]')).toContainText('广东省深圳市南山区科技园')
    await shot(page, 'make-alive')
  })
})

test.describe('record-ledgers', () => {
  const DETAIL = '[data-route="pages/record/record-detail"]'
  const NOBLE = '[data-route="pages/record/noble"]'
  const HELP = '[data-route="pages/record/help"]'

  const helpForm = (patron: Session, more: Record<string, unknown>) => ({
    importUserId: patron.user.id,
    importUserName: patron.user.nickname,
    amountType: 1,
    amount: 88,
    mode: '信任之恩',
    recordDate: '2026-12-20',
    extend: '第一次合作就预付了设计费，谢谢你的信任，我会把每一个细节做好。',
    bizStatus: 1,
    ...more,
  })

  test('the record page of both kinds, before and after confirmation, its popup and the poster', async ({ page, api }) => {
    // new people, so the seeded records stay as they are for the other shots
    const recorder = await api.loginByCode()
    const patron = await api.loginByCode()
    await storeLogin(page, patron.token, patron.user)
    const kinds = [
      ['help', helpForm(patron, {}), '确认我帮过TA'],
      ['thanks', helpForm(patron, { amountType: -1, amount: 20.5, mode: '用愛投人', extend: '请你吃顿饭，感谢一路支持。' }), '确认TA的感谢'],
    ] as const
    for (const [name, form, button] of kinds) {
      const id = await dataOf<string>(recorder.post('/act-service/gr/record/create', form))
      await page.goto(`/#/pages/record/record-detail?id=${id}`)
      const view = page.locator(DETAIL)
      await expect(view.getByRole('button', { name: button })).toBeVisible()
      await shot(page, `record-detail-${name}-waiting`)
      await view.getByRole('button', { name: button }).click()
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
      await expect(page.getByTestId('record-confirmed')).toBeVisible()
      await expect(page.locator('.van-toast')).toBeHidden()
      if (name === 'help') await shot(page, 'record-detail-confirmed-popup')
      await page.getByTestId('record-confirmed').locator('..').getByRole('button', { name: '关闭' }).click()
      await expect(page.getByTestId('record-confirmed')).toBeHidden()
      await shot(page, `record-detail-${name}-confirmed`)
    }
    await page.locator(DETAIL).getByRole('button', { name: '分享' }).click()
    await expect(page.locator('.poster__image')).toBeVisible()
    await shot(page, 'record-detail-poster')
  })

  test('both ledgers on both tabs, and a name-only patron’s', async ({ page, api, signIn }) => {
    const lin = await signIn(page, '13800000001')
    const [chen, zhao] = await Promise.all(['13800000002', '13800000004'].map((mobile) => api.loginByPassword(mobile)))
    await page.goto(`/#/pages/record/noble?userId=${lin.user.id}&importUserId=${chen.user.id}`)
    const noble = page.locator(NOBLE)
    await expect(noble.getByTestId('ledger-row').first()).toBeVisible()
    await shot(page, 'ledger-noble-help')
    await noble.getByRole('tab', { name: '我感谢TA' }).click()
    await expect(noble.getByTestId('ledger-row').first()).toContainText('感谢')
    await shot(page, 'ledger-noble-thanks')

    await page.goto(`/#/pages/record/noble?userId=${lin.user.id}&importUserId=-1`)
    await expect(page.locator(NOBLE).getByText('张阿姨 用愛投人')).toBeVisible()
    await shot(page, 'ledger-noble-name-only')

    await page.goto(`/#/pages/record/help?userId=${zhao.user.id}&importUserId=${lin.user.id}`)
    const help = page.locator(HELP)
    await expect(help.getByText('等待你确认')).toBeVisible()
    await shot(page, 'ledger-help-waiting')
    await help.getByRole('tab', { name: 'TA感谢我' }).click()
    await expect(help.getByText('暂无记录')).toBeVisible()
    await shot(page, 'ledger-help-thanks-empty')
    const wang = await api.loginByPassword('13800000003')
    await page.goto(`/#/pages/record/help?userId=${wang.user.id}&importUserId=${lin.user.id}`)
    await expect(help.getByText('请给TA评价')).toBeVisible()
    await shot(page, 'ledger-help-confirmed')
  })
})

test.describe('record-stats', () => {
  const STATS = '[data-route="pages/record/help-data"]'

  test('the statistics page: own and another\'s, open and closed, both tabs', async ({ page, signIn, api }) => {
    // 林晓 has evaluations, 陈默 one (by 林晓), 王悦 none
    const chen = await api.loginByPassword('13800000002')
    const wang = await api.loginByPassword('13800000003')
    const lin = await signIn(page, '13800000001')
    const stats = page.locator(STATS)
    for (const [name, id] of [
      ['own', lin.user.id],
      ['other', chen.user.id],
      ['closed', wang.user.id],
    ] as const) {
      await page.goto(`/#/pages/record/help-data?id=${id}`)
      await expect(stats.locator('.help-data__name')).not.toBeEmpty()
      await expect(stats.locator('.help-data__loading')).toHaveCount(0)
      await shot(page, `help-data-${name}`)
      await stats.getByRole('tab', { name: '贵人评价' }).click()
      await shot(page, `help-data-${name}-evaluations`)
    }
  })

  test('the two evaluation forms', async ({ page, signIn, api }) => {
    const chen = await api.loginByPassword('13800000002')
    await signIn(page, '13800000001')
    await page.goto(`/#/pages/record/estimate-add?taUserId=${chen.user.id}`)
    const stars = page.locator('[data-route="pages/record/estimate-add"]')
    await expect(stars.getByText(String(chen.user.nickname))).toBeVisible()
    await shot(page, 'estimate-add')
    await stars.getByRole('radio', { name: '4星' }).click()
    await stars.getByRole('radio', { name: '知恩图报' }).click()
    await shot(page, 'estimate-add-filled')
    await page.goto(`/#/pages/record/help-estimate-add?taUserId=${chen.user.id}`)
    const words = page.locator('[data-route="pages/record/help-estimate-add"]')
    await expect(words.getByText(String(chen.user.nickname))).toBeVisible()
    await shot(page, 'help-estimate-add')
  })
})

// ---- patron-record forms and the list on the discover tab ----
test.describe('record-forms', () => {
  const onTop = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)').last()

  test('the help and thanks forms in each way, and one opened to edit', async ({ page, signIn }) => {
    const lin = await signIn(page, '13800000001')
    for (const [route, name] of [['record-add', 'help'], ['thank-add', 'thanks']] as const) {
      await page.goto(`/#/pages/record/${route}`)
      const form = onTop(page)
      await expect(form.getByText('什么是用愛投人？')).toBeVisible()
      await shot(page, `record-form-${name}`)
      await form.getByRole('radio', { name: '信任之恩' }).click()
      await shot(page, `record-form-${name}-trust`)
    }
    const mine = await dataOf<{ records: { id: string; amountType: number; importUserId: string }[] }>(
      lin.post('/act-service/gr/record/page', { opType: '我的贵人', pageNum: 1, pageSize: 20 }),
    )
    const help = mine.records.find((row) => row.amountType === 1 && row.importUserId !== '-1')!
    const thanks = mine.records.find((row) => row.amountType === -1 && row.importUserId !== '-1')!
    await page.goto(`/#/pages/record/record-add?id=${help.id}`)
    await expect(onTop(page).getByRole('heading', { name: '修改贵人' })).toBeVisible()
    await expect(onTop(page).locator('[name="extend"]')).not.toHaveValue('')
    await shot(page, 'record-form-help-edit')
    await page.goto(`/#/pages/record/thank-add?id=${thanks.id}`)
    await expect(onTop(page).locator('[name="extend"]')).not.toHaveValue('')
    await shot(page, 'record-form-thanks-edit')
    await onTop(page).locator('[data-row="date"]').click()
    await expect(page.locator('.van-calendar')).toBeVisible()
    await shot(page, 'record-form-calendar')
  })

  test('the record list in both views, full and empty', async ({ page, signIn, api }) => {
    await signIn(page, '13800000001')
    await page.goto('/#/pages/discover/discover')
    const record = onTop(page).getByTestId('record')
    await expect(record.getByTestId('record-row').first()).toBeVisible()
    await shot(page, 'record-list-mine')
    await record.getByRole('button', { name: '我帮助的人' }).click()
    await expect(record.getByTestId('record-row').first()).toBeVisible()
    await shot(page, 'record-list-helped')

    const fresh = await api.loginByCode()
    // a page of its own with the new user's login written over the first one's
    const other = await page.context().newPage()
    await storeLogin(other, fresh.token, fresh.user)
    await other.goto('/#/pages/discover/discover')
    const empty = onTop(other).getByTestId('record')
    await expect(empty.getByRole('button', { name: '开始贵人记录' })).toBeVisible()
    await shot(other, 'record-list-empty-mine')
    await empty.getByRole('button', { name: '我帮助的人' }).click()
    await expect(empty.getByText('无数据')).toBeVisible()
    await shot(other, 'record-list-empty-helped')
    await other.close()
  })

  test('the record list and the help form, logged out', async ({ page }) => {
    await page.goto('/#/pages/discover/discover')
    await expect(onTop(page).getByRole('button', { name: '开始贵人记录' })).toBeVisible()
    await shot(page, 'out-record-list')
    await onTop(page).getByRole('button', { name: '开始贵人记录' }).click()
    await expect(onTop(page).getByRole('heading', { name: '新建贵人' })).toBeVisible()
    await shot(page, 'out-record-form-help')
  })
})
