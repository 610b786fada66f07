/*
 * Drives the app in a browser through its pages, logged out and logged in, and has axe scan each
 * state it reaches against a fixed list of rules. The tests share one cycle: bring up a state,
 * wait for an element that proves it is drawn, then compare the output of violations() with an
 * empty list. A scan covers only what the page holds at that moment, so popups, tabs and dialogs
 * get scans of their own. Steps inside a test build on the page left by the step before, so their
 * order matters. Logins and API sessions come from the shared fixtures, and some tests first ask
 * the API for the ids their routes need.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { ORGANISER, SHENZHEN, animationsDone, dataOf, expect, openHome, storeLogin, test, type Session } from './fixtures'

// Every built page in its main states, checked by axe for what a phone's reader and a low-vision
// user need: readable contrast, a name on every control and image, and zoom left to the user.
const RULES = ['color-contrast', 'button-name', 'image-alt', 'link-name', 'input-image-alt', 'role-img-alt', 'svg-img-alt', 'aria-command-name', 'aria-toggle-field-name', 'meta-viewport', 'meta-viewport-large']

// Holds for every test here. The position is of use only together with the permission: without the
// grant the browser would refuse it to the page.
test.use({ geolocation: SHENZHEN, permissions: ['geolocation'] })

/** The violations on the screen now, one line each: rule, element and axe's summary. */
async function violations(page: Page): Promise<string[]> {
  // Waits until no request has run for half a second. Playwright reaches this state once per
  // loaded document, so after a change of the hash alone it can return at once. Callers must
  // therefore first wait for an element of the state they want scanned.
  await page.waitForLoadState('networkidle')
  // colours are read once popups and dialogs have faded in
  await animationsDone(page)
  // the tab bar's text colours are set by the app configuration, not by the look of a page
  const result = await new AxeBuilder({ page }).withRules(RULES).exclude('.kit-tabbar__text').analyze()
  // Gives one line per offending element, not per rule, so a failed comparison with [] prints
  // every place to look at. The first line of axe's summary is a general heading and is dropped:
  // rule color-contrast on .a with the summary "heading\nlow contrast" becomes "color-contrast: .a
  // low contrast". A missing summary leaves the end of the line empty. The rule and element come
  // first, which lets a caller drop one known line by its prefix, as the me tab test does.
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`))
}

// The loop runs while the tests are being collected and registers the whole group twice. The value
// goes into the group's title because Playwright rejects two tests with the same full title in one
// file.
for (const who of ['out', 'in'] as const) {
  test.describe(`logged ${who}`, () => {
    test.beforeEach(async ({ page, signIn }) => {
      // The login has to be in place before a test opens its first page. Each test gets a fresh
      // browser context, so the logged-out round starts without a login even when it runs after
      // the other.
      if (who === 'in') await signIn(page, ORGANISER)
    })

    test('the home tab, its menus and pickers', async ({ page }) => {
      await openHome(page)
      expect(await violations(page)).toEqual([])
      await page.getByRole('button', { name: '精准约人' }).click()
      // A visible card proves that the list has switched. Scanning straight after the click could
      // check the earlier list a second time.
      await expect(page.getByTestId('person-card').first()).toBeVisible()
      expect(await violations(page)).toEqual([])
      await page.getByRole('button', { name: '菜单' }).click()
      await expect(page.locator('.side__menu')).toBeVisible()
      expect(await violations(page)).toEqual([])
      // The invitation poster is scanned only with a login. The button is looked for while the
      // menu opened above is still up, so this step can't move ahead of the menu's.
      if (who === 'in') {
        await page.getByRole('button', { name: '邀请好友' }).click()
        await expect(page.locator('.poster__image')).toBeVisible()
        expect(await violations(page)).toEqual([])
      }
    })

    test('the city picker and the middle menu', async ({ page }) => {
      await openHome(page)
      await page.getByTestId('city-pill').click()
      await expect(page.locator('.van-picker')).toBeVisible()
      expect(await violations(page)).toEqual([])
      // The city picker is still open here, so home is opened again before the tab bar is used.
      await openHome(page)
      // nth counts from zero, so 2 is the third tab.
      await page.getByRole('tab').nth(2).click()
      await expect(page.getByRole('region', { name: '发布菜单' })).toBeVisible()
      expect(await violations(page)).toEqual([])
    })

    test('the filter page', async ({ page }) => {
      // Both values of tabsCurrent are scanned. The page for 1 is the one left open afterwards,
      // and the options popup below is opened on it.
      for (const tab of [0, 1]) {
        await page.goto(`/#/pages/index/filtrate?tabsCurrent=${tab}`)
        await expect(page.locator('.kit-page__bar-title')).toHaveText('按条件筛选')
        expect(await violations(page)).toEqual([])
      }
      // The app can keep more than one page in the document, so locators are tied to a page
      // through its data-route. Without that, a row of the same name on another page could match
      // as well.
      const root = page.locator('[data-route="pages/index/filtrate"]')
      await root.locator('[data-row="sex"]').click()
      await expect(root.locator('[data-popup="options"]')).toBeVisible()
      expect(await violations(page)).toEqual([])
    })

    test('login, binding and the in-app browser', async ({ page }) => {
      await page.goto('/#/pages/login/login')
      await expect(page.locator('.login__title')).toBeVisible()
      expect(await violations(page)).toEqual([])
      // the agreement not ticked: the login asks first
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(page.locator('.van-dialog')).toBeVisible()
      expect(await violations(page)).toEqual([])
      await page.goto('/#/pages/mine/bind-account?thirdType=WECHAT&authId=x')
      await expect(page.locator('.bind__title')).toBeVisible()
      expect(await violations(page)).toEqual([])
      // A number has to be typed before the code is requested, because the code sheet is the next
      // state to be scanned.
      await page.locator('.bind__phone').fill('13900000000')
      await page.getByRole('button', { name: '发送验证码' }).click()
      await expect(page.locator('.code-popup__sheet')).toBeVisible()
      // A toast may lie over the sheet after the code is sent. The scan waits up to five seconds
      // for it to go, so that the colours read are those of the sheet alone.
      await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
      expect(await violations(page)).toEqual([])
      // Encoding keeps the colon and slashes of the inner address from mixing with the route's own
      // query. For this address the page shows an alert, and that is the state scanned.
      await page.goto('/#/pages/web/shop?url=' + encodeURIComponent('https://evil.example/'))
      await expect(page.getByRole('alert')).toBeVisible()
      expect(await violations(page)).toEqual([])
    })
  })
}

// The bank-card and shop-order sample screens draw fixed data, the same logged out and in.
test('the sample card and order screens', async ({ page }) => {
  await page.goto('/#/pages/wallet/card-list')
  // The data is fixed, so an exact count is possible. It also proves that the whole list is drawn,
  // which a check of the first card would not.
  await expect(page.getByTestId('card-box')).toHaveCount(3)
  expect(await violations(page)).toEqual([])
  await page.getByTestId('card-box').first().click()
  // The click opens a second page, so the text is looked for inside the detail page's own route.
  await expect(page.locator('[data-route="pages/wallet/card-detail"]').getByText('修改预留手机号')).toBeVisible()
  expect(await violations(page)).toEqual([])
  await page.goto('/#/pages/wallet/card-phone?phone=13800000005')
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The pattern is tied to the start of the name only, so whatever follows 已发送 on the button may
  // vary.
  await expect(page.getByRole('button', { name: /^已发送/ })).toBeVisible()
  // The code is filled in before the scan, so axe reads the field with typed text rather than its
  // placeholder, and 完成 is pressed only after that.
  await page.getByPlaceholder('输入验证码').fill('1234')
  expect(await violations(page)).toEqual([])
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  expect(await violations(page)).toEqual([])
  await page.goto('/#/pages/mine/my-order')
  await expect(page.getByTestId('order-card')).toHaveCount(2)
  expect(await violations(page)).toEqual([])
  // The text match finds the price within the first card, and the click on it opens the order's
  // details. A change to the price in the sample data breaks this step.
  await page.getByTestId('order-card').first().getByText('￥39.9').click()
  await expect(page.getByText('支付方式：微信支付')).toBeVisible()
  expect(await violations(page)).toEqual([])
})
test.describe('the wallet', () => {
  // 林晓: cards and applications in every state
  const LIN = '13800000001'

  test('wallet home, withdrawal with its sheets, card form and recharge', async ({ page, signIn }) => {
    await signIn(page, LIN)
    await page.goto('/#/pages/wallet/wallet')
    await expect(page.getByTestId('bill').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
    await page.getByRole('tab', { name: '提现明细' }).click()
    await expect(page.getByTestId('withdrawal').first()).toBeVisible()
    expect(await violations(page)).toEqual([])

    // This name is also the start of the tab 提现明细 clicked above. The two are told apart by role,
    // button against tab, so the role must stay in the locator.
    await page.getByRole('button', { name: '提现' }).click()
    const withdraw = page.locator('[data-route="pages/wallet/card-withdraw"]')
    await expect(withdraw.getByRole('button', { name: '确认提取' })).toBeVisible()
    expect(await violations(page)).toEqual([])
    // The button's name goes on after 提取到, so a pattern is used instead of the full name.
    await withdraw.getByRole('button', { name: /提取到/ }).click()
    await expect(page.getByTestId('bank-card').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
    // Each listed card may offer a 选择 button, so the first is taken. The card is chosen before
    // 确认提取 is pressed, and the test goes no further than the popup that this opens.
    await page.getByRole('button', { name: '选择', exact: true }).first().click()
    await withdraw.getByRole('button', { name: '确认提取' }).click()
    await expect(page.locator('[data-popup="withdraw"]')).toBeVisible()
    expect(await violations(page)).toEqual([])

    // a typed link relaunches: the pages under the popup leave once the new one has loaded
    await page.goto('/#/pages/wallet/card-add')
    // The old page must be gone before the title is read. With two pages in the document the title
    // locator would match two elements, and Playwright fails a text check on more than one match.
    await expect(page.locator('[data-route="pages/wallet/card-withdraw"]')).toHaveCount(0)
    await expect(page.locator('.kit-page__bar-title')).toHaveText('添加银行卡')
    expect(await violations(page)).toEqual([])
    await page.goto('/#/pages/wallet/card-pay')
    // The same wait as above, now for the card form to leave before the recharge page's title is
    // read.
    await expect(page.locator('[data-route="pages/wallet/card-add"]')).toHaveCount(0)
    await expect(page.locator('.kit-page__bar-title')).toHaveText('充值')
    expect(await violations(page)).toEqual([])
  })
})

// The bounty progress sample and its lists draw fixed data, the same logged out and in.
test('the bounty progress sample and its lists', async ({ page }) => {
  await page.goto('/#/pages/mine/my-reward-detail')
  await expect(page.getByTestId('reward-step')).toHaveCount(4)
  expect(await violations(page)).toEqual([])
  // Each pair is a route and the full name of its second tab. The number in that name agrees with
  // the rows expected there: 未签到(2) must show two rows, while the tab open at first shows one.
  for (const [route, other] of [['sign-in-list', '未签到(2)'], ['sign-out-list', '未签退(2)']]) {
    await page.goto(`/#/pages/mine/${route}`)
    // The panel of a tab that isn't shown may stay in the document. Counting only in the visible
    // one keeps its rows out: with both panels drawn, an unrestricted count would give 3 instead
    // of 1.
    await expect(page.locator('.van-tab__panel:visible [data-testid="sign-row"]')).toHaveCount(1)
    expect(await violations(page)).toEqual([])
    await page.getByRole('tab', { name: other }).click()
    await expect(page.locator('.van-tab__panel:visible [data-testid="sign-row"]')).toHaveCount(2)
    expect(await violations(page)).toEqual([])
  }
})

test.describe('the rating page', () => {
  test('organiser and participant', async ({ page, signIn }) => {
    // any invitation does: a participant's page has no candidates, an organiser's may have none
    const organiser = await signIn(page, ORGANISER)
    // One finished invitation is enough, hence a page size of 1. The seeded data must hold at
    // least one for this organiser, or reading the first record below throws.
    const list = (await (await organiser.post('/invitation-service/invitation/getMyPublishList', { pageNum: 1, pageSize: 1, status: 'FINISH' })).json()) as {
      data: { records: { id: string }[] }
    }
    const id = list.data.records[0].id
    await page.goto(`/#/pages/publish/publish-comment?id=${id}`)
    await expect(page.getByText('应约人列表')).toBeVisible()
    await expect(page.getByRole('button', { name: '准时守约' })).toBeVisible()
    expect(await violations(page)).toEqual([])
    // A chosen star and a pressed tag can have other colours than at rest, so the page is scanned
    // again after both. No submit button is pressed, so the test leaves the rating unsent.
    await page.getByRole('radio', { name: '4星' }).click()
    await page.getByRole('button', { name: '准时守约' }).click()
    expect(await violations(page)).toEqual([])
  })
})

test.describe('the discover tab and my sign-ups', () => {
  test('discover logged out', async ({ page }) => {
    await page.goto('/#/pages/discover/discover')
    await expect(page.getByTestId('record')).toBeVisible()
    expect(await violations(page)).toEqual([])
  })

  test('discover with no tab highlighted, and my sign-ups on a tab with rows', async ({ page, signIn }) => {
    await signIn(page, '13800000003')
    await page.goto('/#/pages/discover/discover?current=1')
    await expect(page.getByTestId('record')).toBeVisible()
    expect(await violations(page)).toEqual([])
    await page.goto('/#/pages/mine/my-appointment')
    const view = page.locator('[data-route="pages/mine/my-appointment"]')
    // The pattern lets the tab's name carry more text around 已失效. This tab is opened because the
    // scan is meant to include cards, and the next line fails if the account has none on it.
    await view.getByRole('tab', { name: /已失效/ }).click()
    await expect(view.getByTestId('appoint-card').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
  })
})

test.describe('the sign-up page', () => {
  test('with an own sign-up, without one and its sheet', async ({ page, api, signIn }) => {
    // The organiser logs in through the API only, to look up ids. The browser is signed in as
    // another user further down, so the pages are seen with that user's eyes.
    const organiser = await api.loginByPassword(ORGANISER)
    // The empty status and keyword are sent along with a page size of 50, so the titles looked up
    // below must be among the first 50 records returned.
    const list = (await (
      await organiser.post('/invitation-service/invitation/getMyPublishList', { pageNum: 1, pageSize: 50, status: '', keyword: '' })
    ).json()) as { data: { records: { id: string; title: string }[] } }
    // Ids are found by title, so the test doesn't depend on the numbers the seed gives out. A
    // title not in the list makes find return undefined, and reading its id throws before any page
    // is opened for it.
    const idOf = (title: string) => list.data.records.find((row) => row.title === title)!.id
    // Picks the last page that isn't hidden. A locator is looked up anew at each use, so this one
    // follows the navigation and can be defined before the first page opens.
    const onTop = page.locator('.kit-page:not(.kit-page--hidden)').last()
    await signIn(page, '13800000001')
    // The order counts: the first invitation already has this user's sign-up and the second has
    // none. The second page is the one left open, and the 我要报名 button pressed after the loop is on
    // it.
    for (const title of ['福田CBD午餐拼桌聊职场', '陪练羽毛球两小时']) {
      await page.goto(`/#/pages/index/sign-up?id=${idOf(title)}`)
      await expect(onTop.getByTestId('organiser-card')).toContainText('次悬赏')
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      expect(await violations(page)).toEqual([])
    }
    await onTop.getByRole('button', { name: '我要报名' }).click()
    // A notice comes up before the sign-up sheet and has to be confirmed, or the sheet below never
    // becomes visible.
    await page.locator('.van-dialog:visible').getByRole('button', { name: '我知道了' }).click()
    await expect(page.locator('[data-popup="sign-up"]:visible').getByRole('button', { name: '确认报名' })).toBeVisible()
    expect(await violations(page)).toEqual([])
  })
})

test.describe('the older home page', () => {
  for (const who of ['out', 'in'] as const) {
    test(`both lists and the city picker, logged ${who}`, async ({ page, signIn }) => {
      // The login must come before the page is opened, because the cards scanned first are those
      // of the list as this user gets it.
      if (who === 'in') await signIn(page, ORGANISER)
      await page.goto('/#/pages/index/newIndex')
      // This page has cards and buttons under the same names as the home tab, so all the lookups
      // but the picker's go through this route. The picker is looked for in the whole document.
      const view = page.locator('[data-route="pages/index/newIndex"]')
      await expect(view.getByTestId('invitation-card').first()).toBeVisible()
      expect(await violations(page)).toEqual([])
      await view.getByRole('button', { name: '精准约人' }).click()
      await expect(view.getByTestId('person-card').first()).toBeVisible()
      expect(await violations(page)).toEqual([])
      await view.getByTestId('city-button').click()
      await expect(page.locator('.van-picker')).toBeVisible()
      expect(await violations(page)).toEqual([])
    })
  }
})

test.describe('the me tab and the settings', () => {
  for (const who of ['out', 'in'] as const) {
    test(`me tab, head pop-up, settings and terms, logged ${who}`, async ({ page, signIn }) => {
      if (who === 'in') await signIn(page, '13800000001')
      const onTop = page.locator('.kit-page:not(.kit-page--hidden)').last()
      await page.goto('/#/pages/mine/mine')
      // The button's name depends on the login: 个人设置 with one, 待完善 without. Waiting for the right
      // name also proves that the page has taken in the login state before it is scanned.
      await expect(onTop.getByRole('button', { name: who === 'in' ? '个人设置' : '待完善' })).toBeVisible()
      expect(await violations(page)).toEqual([])
      await onTop.getByRole('button', { name: '更换头像' }).click()
      // The popup is scanned logged out as well, as the button that opens it is there in both
      // states.
      await expect(page.locator('.mine-head').getByText('上传个人头像')).toBeVisible()
      // the shared uploader's preview is the UI kit's image, which the uploader gives no alt text
      expect((await violations(page)).filter((line) => !line.startsWith('image-alt: .van-image__img'))).toEqual([])
      await page.goto('/#/pages/mine/setting')
      await expect(onTop.getByRole('button', { name: '退出登录' })).toBeVisible()
      expect(await violations(page)).toEqual([])
      await page.goto('/#/pages/mine/terms-of-service?id=SYSTEM_SERVICE_AGREEMENT')
      // The text element can be there before its content has loaded. Waiting for it to fill keeps
      // the contrast check from running on an empty box.
      await expect(onTop.locator('.terms__text')).not.toBeEmpty()
      expect(await violations(page)).toEqual([])
    })
  }
})

test('the account pages and pop-ups', async ({ page, signIn }) => {
  // 王悦: every user may get one deletion code a minute, and other roads ask for 林晓's and 陈默's
  await signIn(page, '13800000003')
  await page.goto('/#/pages/mine/setting-account')
  const root = page.locator('[data-route="pages/mine/setting-account"]')
  await expect(root.getByText('注销账号')).toBeVisible()
  expect(await violations(page)).toEqual([])
  await root.getByText('注销账号').click()
  // The steps build on each other: this confirmation opens the safety check, and sending the code
  // there opens the code dialog. The test types no code and so ends before the last step of the
  // deletion.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('dialog', { name: '安全验证' })).toBeVisible()
  expect(await violations(page)).toEqual([])
  await page.getByRole('dialog', { name: '安全验证' }).getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByRole('dialog', { name: '请输入验证码' })).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
  expect(await violations(page)).toEqual([])
  // Each pair is a route and a text that shows the page is ready. The text may be plain or a
  // field's placeholder, which is why the check below looks for either.
  for (const [route, visible] of [
    ['pages/mine/change-password', '请输入新密码'],
    ['pages/mine/setting-phone', '请输入新手机号码'],
    ['pages/mine/wxConcact/wxConcact', '操作疑问咨询号KA'],
    ['pages/login/set-password', '请设置6-20位字符'],
  ]) {
    await page.goto('/#/' + route)
    await expect(page.locator(`[data-route="${route}"]`).getByText(visible).or(page.getByPlaceholder(visible))).toBeVisible()
    // The second argument of expect is printed on failure and tells which turn of the loop it was.
    // The list of violations alone doesn't name the page.
    expect(await violations(page), route).toEqual([])
  }
})

test.describe('certification, follows and fans, the operator switch', () => {
  test('certification in both modes and its photo sheet', async ({ page, signIn }) => {
    await signIn(page, '13800000003')
    await page.goto('/#/pages/mine/auth')
    const view = page.locator('[data-route="pages/mine/auth"]')
    await expect(view.getByRole('heading', { name: '实名认证' })).toBeVisible()
    expect(await violations(page)).toEqual([])
    await view.getByRole('button', { name: '点击拍摄人脸照' }).click()
    await expect(page.locator('.auth__sheet')).toBeVisible()
    expect(await violations(page)).toEqual([])
    // The photo sheet has to be closed first, as it would take the click meant for the mode button
    // behind it.
    await page.locator('.auth__sheet').getByRole('button', { name: '关闭' }).click()
    await view.getByRole('button', { name: '手机号认证' }).click()
    await expect(view.locator('input[name="mobile"]')).toBeVisible()
    expect(await violations(page)).toEqual([])
  })

  test('follows and fans', async ({ page, signIn }) => {
    await signIn(page, '13800000001')
    await page.goto('/#/pages/mine/my-fans?type=1&attention=3&fans=2')
    await expect(page.locator('[data-route="pages/mine/my-fans"] .focus-row').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
  })

  test('the operator switch with its results', async ({ page, signIn }) => {
    await signIn(page, '13800000006')
    await page.goto('/#/pages/mine/switchUser')
    const view = page.locator('[data-route="pages/mine/switchUser"]')
    // Enter is pressed in the untouched field, so the search runs without any words. The tiles
    // appear only as its result and are not there to wait for beforehand.
    await view.getByRole('searchbox', { name: '搜索用户' }).press('Enter')
    await expect(view.locator('.user-tile').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
  })
})

test.describe('messages', () => {
  test('the message tab and a conversation', async ({ page, signIn, api }) => {
    const lin = await signIn(page, '13800000001')
    await page.goto('/#/pages/message/message')
    await expect(page.locator('[data-route="pages/message/message"] .notification-row').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
    // The second person logs in through the API only to supply an id. The browser stays signed in
    // as the first.
    const chen = await api.loginByPassword('13800000002')
    // The conversation is named by the two user ids joined with an underscore, the signed-in
    // user's first: ids 5 and 9 give 5_9.
    await page.goto(`/#/pages/message/msg-chat?unionId=${lin.user.id}_${chen.user.id}`)
    await expect(page.locator('[data-route="pages/message/msg-chat"] .chat-bubble').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
  })
})

test.describe('feedback and the complaint centre', () => {
  test('the feedback page, the centre, a complaint and the new-complaint form', async ({ page, signIn }) => {
    await signIn(page, '13800000001')
    await page.goto('/#/pages/mine/feedback')
    await expect(page.locator('[data-route="pages/mine/feedback"]').getByRole('button', { name: '上传图片' })).toBeVisible()
    expect(await violations(page)).toEqual([])
    await page.goto('/#/pages/feedback/index')
    const centre = page.locator('[data-route="pages/feedback/index"]')
    // The account must have exactly one complaint. The click further down also relies on that, as
    // Playwright refuses to click a locator with several matches, so a test that files another for
    // this account would break both.
    await expect(centre.locator('.list-cons__item')).toHaveCount(1)
    expect(await violations(page)).toEqual([])
    await centre.locator('.list-cons__item').click()
    await expect(page.locator('[data-route="pages/feedback/complaint"]')).toContainText('问题描述与凭证')
    expect(await violations(page)).toEqual([])
    // The complaint page serves two ends: it was just opened from the list to show a complaint,
    // and with a type in the query it shows the form for a new one. Waiting for the form's own
    // class tells the two apart.
    await page.goto('/#/pages/feedback/complaint?type=2')
    await expect(page.locator('[data-route="pages/feedback/complaint"] .create-complaint')).toBeVisible()
    expect(await violations(page)).toEqual([])
  })
})

test.describe('activity static', () => {
  test('the activity square, the poster pages and the sample screens', async ({ page, signIn }) => {
    await signIn(page, '13800000010')
    await page.goto('/#/pages/activity/index')
    await expect(page.locator('.online-strip__poster').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
    // The walk goes from the strip to the full list to one poster by clicks, so each page is
    // opened from the one before it.
    await page.getByRole('button', { name: '查看全部' }).click()
    await expect(page.locator('.online-tile').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
    await page.locator('.online-tile').first().click()
    await expect(page.locator('.online-detail__image')).toBeVisible()
    expect(await violations(page)).toEqual([])
    // Each pair is a route and a selector found on that page once it is drawn. The wait is tied to
    // the page's route as well, so a like-named element on a page still in the document can't
    // satisfy it.
    for (const [route, ready] of [
      ['pages/activity/online/edit', '.online-edit__add'],
      ['pages/activity/detail?id=1', '.salon-member'],
      ['pages/activity/edit', '.salon-edit__title'],
      ['pages/activity/comment', '.salon-comment__face'],
      ['pages/exercise/sign-out', '.act-result__follow'],
      ['pages/exercise/complaint', '.act-complaint__tag'],
    ]) {
      await page.goto(`/#/${route}`)
      // data-route holds the path without the query, so the query is cut off first:
      // pages/activity/detail?id=1 is looked up as pages/activity/detail.
      await expect(page.locator(`[data-route="${route.split('?')[0]}"] ${ready}`).first()).toBeVisible()
      expect(await violations(page), route).toEqual([])
    }
  })
})

test.describe('meet lists and the meet rating', () => {
  const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

  test('both meet lists, the meet rating and the sample negotiation screens', async ({ page, signIn }) => {
    await signIn(page, '13800000007')
    await page.goto('/#/pages/mine/my-meet')
    await route(page, 'pages/mine/my-meet').getByRole('tab', { name: /约我的人/ }).click()
    await expect(route(page, 'pages/mine/my-meet').getByTestId('meet-card').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
    await page.goto('/#/pages/mine/my-meet2')
    const older = route(page, 'pages/mine/my-meet2')
    await expect(older.getByTestId('meet-card').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
    // Without exact, any button whose name contains 评价 would match. Several cards may offer the
    // button, so the first is pressed, and it leads to the rating page awaited next.
    await older.getByRole('button', { name: '评价', exact: true }).first().click()
    await expect(route(page, 'pages/appointment/meet-comment').getByRole('button', { name: '准时守约' })).toBeVisible()
    expect(await violations(page)).toEqual([])
    // as const keeps each entry a fixed pair, so path and text both keep their literal types. The
    // text is one that the page shows once it is drawn.
    for (const [path, text] of [['appointment-template', '我的可约时间'], ['time-set', '时长'], ['payment-detail', '88.00']] as const) {
      await page.goto(`/#/pages/appointment/${path}`)
      await expect(route(page, `pages/appointment/${path}`).getByText(text)).toBeVisible()
      expect(await violations(page)).toEqual([])
    }
  })
})

test.describe('profile', () => {
  test('the card with its ratings, the editor and its sub-pages', async ({ page, signIn, api }) => {
    // This login only supplies the id of the person whose card is opened. The browser is signed in
    // as someone else, so the card is seen as another user sees it.
    const liu = await api.loginByPassword('13800000007')
    await signIn(page, '13800000001')
    await page.goto(`/#/pages/appointment/appointment?id=${liu.user.id}`)
    const card = page.locator('[data-route="pages/appointment/appointment"]')
    await card.getByRole('tab', { name: '评价' }).click()
    await expect(card.locator('.card-rating').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
    await page.goto('/#/pages/publish/invite')
    // The radio can be drawn before the profile has loaded. Waiting for the saved choice to be
    // checked means that the form is scanned with the user's values in it.
    await expect(page.locator('[data-route="pages/publish/invite"]').getByRole('radio', { name: '未婚' })).toHaveAttribute('aria-checked', 'true')
    expect(await violations(page)).toEqual([])
    for (const route of ['make-time', 'make-money', 'make-alive']) {
      await page.goto(`/#/pages/publish/${route}`)
      await expect(page.locator(`[data-route="pages/publish/${route}"]`)).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(await violations(page), route).toEqual([])
    }
  })
})

test.describe('activities', () => {
  const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
  const ACTIVITY = 'pages/exercise/activity-detail'

  // Builds a lookup from title to id out of the activities the user started and those the user
  // signed up for. Rows { id: 7, title: 'A' } and { id: 9, title: 'B' } give { A: '7', B: '9' }.
  // If a title comes twice, the later row wins. Only the first ten of each kind are asked for, and
  // a title outside them is simply undefined for the caller, so the seeded ones must stay within
  // that range.
  async function activityIds(lin: Session): Promise<Record<string, string>> {
    const rows: { id: string; title: string }[] = []
    for (const opType of ['我发起的', '我报名的']) {
      const data = await dataOf<{ records: { id: string; title: string }[] }>(lin.post('/act-service/act/activity/page', { opType, pageNum: 1, pageSize: 10 }))
      rows.push(...data.records)
    }
    return Object.fromEntries(rows.map((row) => [row.title, String(row.id)]))
  }

  test('the activity page, the form and my activities', async ({ page, signIn }) => {
    const ids = await activityIds(await signIn(page, '13800000001'))
    const salon = ids['深圳湾读书分享会']
    const past = ids['创业者咖啡夜谈']

    // the organiser's page, each tab
    await page.goto(`/#/${ACTIVITY}?id=${salon}`)
    // Looked up anew at each use, this locator serves for both activities and again for the
    // participant at the end, since the route is the same and only the id differs.
    const view = on(page, ACTIVITY)
    await expect(view.locator('.activity-head__title')).toBeVisible()
    expect(await violations(page)).toEqual([])
    await view.getByRole('tab', { name: '参会圈友' }).click()
    await expect(view.getByTestId('activity-person').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
    // A second activity is needed because the ratings tab is scanned with ratings in it, and the
    // test takes those from this one.
    await page.goto(`/#/${ACTIVITY}?id=${past}`)
    await view.getByRole('tab', { name: '活动评价' }).click()
    await expect(view.getByTestId('activity-rating').first()).toBeVisible()
    expect(await violations(page)).toEqual([])

    // my activities, each tab
    await page.goto('/#/pages/mine/my-activity')
    const mine = on(page, 'pages/mine/my-activity')
    // The signed-in user must have at least one activity of each kind, or the wait for a card
    // fails on that tab.
    for (const tab of ['我报名的', '我发起的', '我主持的']) {
      await mine.getByRole('tab', { name: tab }).click()
      await expect(mine.getByTestId('my-activity-card').first()).toBeVisible()
      expect(await violations(page), tab).toEqual([])
    }

    // the theme picker, the form empty and a published activity reopened
    await page.goto('/#/pages/exercise/activity-template')
    await expect(page.locator('.theme-card')).toHaveCount(3)
    expect(await violations(page)).toEqual([])
    await page.locator('.theme-card').first().click()
    const form = on(page, 'pages/exercise/activity-edit')
    // Picking the first theme leads to the form with that theme already filled in. The wait proves
    // both that the form is open and that the choice arrived.
    await expect(form.locator('[data-row="theme"]')).toContainText('认知升级')
    expect(await violations(page)).toEqual([])
    await form.locator('[data-row="theme"]').click()
    await expect(page.locator('[data-popup="theme"]')).toBeVisible()
    expect(await violations(page), 'theme').toEqual([])
    // The popup is cancelled so that the row behind it can be clicked. The theme chosen before
    // stays as it is.
    await page.locator('[data-popup="theme"]').getByRole('button', { name: '取消' }).click()
    await form.locator('[data-row="time"]').click()
    await expect(page.locator('[data-popup="start"]')).toBeVisible()
    expect(await violations(page), 'time').toEqual([])
    // Each time popup takes two presses, 下一步 and then 确认. Confirming the start opens the popup for
    // the end, which needs the same two before the host row can be reached.
    await page.locator('[data-popup="start"]').getByRole('button', { name: '下一步' }).click()
    await page.locator('[data-popup="start"]').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('[data-popup="end"]')).toBeVisible()
    await page.locator('[data-popup="end"]').getByRole('button', { name: '下一步' }).click()
    await page.locator('[data-popup="end"]').getByRole('button', { name: '确认' }).click()
    await form.locator('[data-row="host"]').click()
    await expect(page.locator('.user-select')).toBeVisible()
    expect(await violations(page), 'host').toEqual([])
    await page.goto(`/#/pages/exercise/activity-edit?id=${salon}`)
    // This button marks the form of an activity that already exists. Waiting for it keeps the scan
    // from running on the form left open by the steps above.
    await expect(form.getByRole('button', { name: '签到二维码' })).toBeVisible()
    expect(await violations(page)).toEqual([])

    // a participant's page with its join bar
    await signIn(page, '13800000011')
    await page.goto(`/#/${ACTIVITY}?id=${salon}`)
    // the app read the login when it started
    await page.reload()
    await expect(view.locator('.activity-bar__actions').getByRole('button', { name: '立即报名' })).toBeVisible()
    expect(await violations(page)).toEqual([])
  })

  test('the rating page of the organiser and of a participant', async ({ page, signIn }) => {
    const organiser = await signIn(page, '13800000009')
    const { records } = await dataOf<{ records: { id: string; title: string }[] }>(
      organiser.post('/act-service/act/activity/page', { opType: '我发起的', pageNum: 1, pageSize: 10 }),
    )
    // The id is taken straight from the found row, so a missing title throws here and not later on
    // an empty page.
    const { id } = records.find((row) => row.title === '创业者咖啡夜谈')!
    const rating = on(page, 'pages/exercise/comment')
    await page.goto(`/#/pages/exercise/comment?activityId=${id}`)
    await expect(rating.getByTestId('rated-person').first()).toBeVisible()
    expect(await violations(page)).toEqual([])
    // A person is picked first, and the star and tag after that belong to this person. nth counts
    // from zero, so 4 is the fifth radio.
    await rating.getByTestId('rated-person').first().click()
    await rating.getByRole('radio').nth(4).click()
    await rating.getByRole('button', { name: '准时守约' }).click()
    expect(await violations(page)).toEqual([])

    await signIn(page, '13800000011')
    // The address still holds the same activity id, so a reload is enough to show the same page to
    // the new user.
    await page.reload()
    await expect(rating.getByText('创业者咖啡夜谈')).toBeVisible()
    // That the list is missing counts as proof only once the page has loaded, so the activity's
    // title is awaited first. In the other order this check would pass on a blank page.
    await expect(rating.getByText('应约人列表')).toHaveCount(0)
    expect(await violations(page)).toEqual([])
  })
})

test.describe('record-ledgers', () => {
  const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

  test('the record page with its popup, and both ledgers', async ({ page, api }) => {
    // new people, so the seeded records stay as they are
    const recorder = await api.loginByCode()
    const patron = await api.loginByCode()
    // The recorder writes about the patron, whose id and name go into the record. The second
    // record below copies this one and changes the kind, amount and mode.
    const form = { importUserId: patron.user.id, importUserName: patron.user.nickname, amountType: 1, amount: 88, mode: '信任之恩', recordDate: '2026-12-20', extend: '谢谢你的信任', bizStatus: 1 }
    const id = await dataOf<string>(recorder.post('/act-service/gr/record/create', form))
    // Only the first record gets confirmed in this test. This one stays open, and the waiting
    // label checked at the end depends on it.
    await dataOf(recorder.post('/act-service/gr/record/create', { ...form, amountType: -1, amount: 20, mode: '用愛投人' }))
    // The patron's login is put into the browser because the confirm button is awaited on the
    // patron's view of the record, though the recorder made it.
    await storeLogin(page, patron.token, patron.user)
    await page.goto(`/#/pages/record/record-detail?id=${id}`)
    const detail = on(page, 'pages/record/record-detail')
    await expect(detail.getByRole('button', { name: '确认我帮过TA' })).toBeVisible()
    expect(await violations(page)).toEqual([])
    // Confirming changes the record for good. The scan of the unconfirmed page has to come before
    // this click.
    await detail.getByRole('button', { name: '确认我帮过TA' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('record-confirmed')).toBeVisible()
    expect(await violations(page)).toEqual([])

    // Both ledgers name the same pair of people in the same order. What differs is the login: the
    // patron is signed in here, and the recorder on the next one.
    await page.goto(`/#/pages/record/help?userId=${recorder.user.id}&importUserId=${patron.user.id}`)
    const help = on(page, 'pages/record/help')
    await expect(help.getByText('请给TA评价')).toBeVisible()
    expect(await violations(page)).toEqual([])

    await storeLogin(page, recorder.token, recorder.user)
    await page.goto(`/#/pages/record/noble?userId=${recorder.user.id}&importUserId=${patron.user.id}`)
    // the app read the login when it started
    await page.reload()
    const noble = on(page, 'pages/record/noble')
    await noble.getByRole('tab', { name: '我感谢TA' }).click()
    await expect(noble.getByText('等待对方确认')).toBeVisible()
    expect(await violations(page)).toEqual([])
  })
})

test.describe('record-stats', () => {
  const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

  test('the statistics page, open and closed, and the two evaluation forms', async ({ page, signIn, api }) => {
    const chen = await api.loginByPassword('13800000002')
    const wang = await api.loginByPassword('13800000003')
    // signIn is the only one of the three logins that touches the browser, so the page belongs to
    // this user while the other two only lend their ids.
    const lin = await signIn(page, '13800000001')
    const stats = on(page, 'pages/record/help-data')
    // The signed-in user's own statistics come first and another person's second, which covers the
    // page in its two forms.
    for (const id of [lin.user.id, wang.user.id]) {
      await page.goto(`/#/pages/record/help-data?id=${id}`)
      await expect(stats.locator('.help-data__name')).not.toBeEmpty()
      // The name can be there while the figures are still loading, so the loading mark must also
      // be gone before the scan.
      await expect(stats.locator('.help-data__loading')).toHaveCount(0)
      expect(await violations(page)).toEqual([])
      await stats.getByRole('tab', { name: '贵人评价' }).click()
      expect(await violations(page)).toEqual([])
    }
    // Both forms are about the person given in taUserId, so that person's nickname on the page
    // shows that the data has arrived.
    for (const route of ['pages/record/estimate-add', 'pages/record/help-estimate-add']) {
      await page.goto(`/#/${route}?taUserId=${chen.user.id}`)
      await expect(on(page, route).getByText(String(chen.user.nickname))).toBeVisible()
      expect(await violations(page)).toEqual([])
    }
  })
})

// ---- patron-record forms and the list on the discover tab ----
test.describe('record-forms', () => {
  // Finds the topmost visible page anew at each call, so the same helper works before and after
  // each navigation. The two forms share their texts and row names, so a lookup across the whole
  // document could also match the one underneath.
  const top = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)').last()

  test('the help and thanks forms, their picker and calendar, and the list logged out', async ({ page, signIn }) => {
    // The logged-out state has to be scanned first, because the sign-in below holds for the rest
    // of the test.
    await page.goto('/#/pages/discover/discover')
    await expect(top(page).getByRole('button', { name: '开始贵人记录' })).toBeVisible()
    expect(await violations(page)).toEqual([])

    await signIn(page, '13800000001')
    // Only the first form is reloaded after opening, to bring the login in. The second is reached
    // by a change of the hash in the same document, so the login is already there. The second form
    // stays on top after the loop, and the calendar and picker are opened from it.
    for (const route of ['record-add', 'thank-add']) {
      await page.goto(`/#/pages/record/${route}`)
      // the login is written when a document loads
      if (route === 'record-add') await page.reload()
      const form = top(page)
      await expect(form.getByText('什么是用愛投人？')).toBeVisible()
      expect(await violations(page), route).toEqual([])
      // The choice of this kind changes what is drawn, so the form is scanned once before and once
      // after it.
      await form.getByRole('radio', { name: '信任之恩' }).click()
      expect(await violations(page), `${route} trust`).toEqual([])
    }
    await top(page).locator('[data-row="date"]').click()
    await expect(page.locator('.van-calendar')).toBeVisible()
    expect(await violations(page), 'calendar').toEqual([])
    // The pattern asks for the whole text of the cell to be 15. Choosing a day closes the
    // calendar, and the next line waits for that, since an open popup would take the click on the
    // row behind it.
    await page.locator('.van-calendar__day').filter({ hasText: /^15$/ }).click()
    await expect(page.locator('[data-popup="date"]')).toBeHidden()
    await top(page).locator('[data-row="patron"]').click()
    // the first form's picker stays in the page, hidden
    const sheet = page.locator('.user-select:visible')
    // The rows are awaited only after a name is typed and the query button pressed, so the picker
    // is scanned with results in it. The name must belong to a seeded user.
    await sheet.locator('input').fill('陈默')
    await sheet.locator('.user-select__query').click()
    await expect(sheet.locator('.user-select__row').first()).toBeVisible()
    expect(await violations(page), 'picker').toEqual([])
  })
})
