import { inTurn, ok, openPage, refused, type Answers, type Screen, type SentRequest } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'
import { getLocation } from '@/kit/location'
import type { GeocodeResult } from '@/apis/geocode'
import type { RecognizedAddress } from '@/components/recognizeAddress'
import type { SysRegion } from '@/records/system'
import { getCache, setCache } from '@/utils/app'
import { MISMATCH, NOT_PLACED } from './components/addressForm'

vi.mock('@/kit/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/location')>()),
  getLocation: vi.fn(),
}))

const PAGE = 'pages/publish/address-add'
const BOOK = 'pages/publish/address'
const REGIONS = 'GET /main-service/sys/region/find-by-keyword-level'
const GEOCODER = 'GET /main-service/sys/other/getTencentInfoByAddress'
const ADD = 'POST /main-service/userAddress/add'
const USER = { id: '4', mobile: '13800000004', nickname: '用户0004', token: 'tok-4' }

// the picker's first choice: the first province, city and county of the table
const DONGCHENG = { region: '北京市北京市东城区', provinceCode: '110000', cityCode: '110100', areaCode: '110101' }

function geocoded(adcode: string, title = '北京市东城区王府井大街1号'): GeocodeResult {
  return {
    status: 0,
    message: 'query ok',
    result: {
      title,
      location: { lat: 39.91, lng: 116.41 },
      ad_info: { nation_code: '156', province: '北京市', city: '北京市', district: '东城区', adcode },
      address_components: { province: '北京市', city: '北京市', district: '西城区', street: '王府井大街', street_number: '1号' },
    },
  }
}

let answers: Answers
let screen: Screen

async function open(): Promise<void> {
  screen = await openPage(PAGE, {}, { answers, user: USER, from: BOOK })
}

const messages = () => [...screen.toasts().map((t) => t.message), ...screen.dialogs().map((d) => d.message)]
const field = (name: string) => screen.page().querySelector<HTMLInputElement>(`[name="${name}"]`)!
const top = () => screen.navigations().at(-1)!.route
const placeBox = () => screen.page().querySelector('[data-testid="place-box"]')
const save = () => screen.tap('保存新地址')

async function chooseRegion(): Promise<void> {
  await screen.tap('[name="region"]')
  // the region table comes in its own chunk
  await vi.waitFor(() => expect(document.querySelector('.van-picker-column__item')).not.toBeNull())
  await screen.tap('确认')
}

async function fill(parts: { name?: string; mobile?: string; region?: boolean; detail?: string } = {}): Promise<void> {
  const { name = '张三', mobile = '13800000004', region = true, detail = '王府井大街1号' } = parts
  if (name) await screen.type('[name="contactPepole"]', name)
  if (mobile) await screen.type('[name="contactMobile"]', mobile)
  if (region) await chooseRegion()
  if (detail) await screen.type('[name="address"]', detail)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(getLocation).mockResolvedValue({ latitude: 22.55, longitude: 114.06 })
  answers = {
    [REGIONS]: ok([{ id: '110000', name: '北京市', parentId: '0', level: 1, fullName: '北京市' }]),
    [GEOCODER]: geocoded(DONGCHENG.areaCode),
    [ADD]: ok('9', '保存成功'),
  }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening the new-address page', () => {
  it('asks for the provinces and the device position, showing neither; the stored codes stay', async () => {
    setCache('locationData', { latitude: 1, longitude: 2, cityCode: '440300', areaCode: '440305' })
    await open()
    expect(screen.page().querySelector('.kit-page__bar-title')!.textContent).toBe('创建新地址')
    expect(screen.requests(REGIONS).map((r) => Object.fromEntries(r.query))).toEqual([{ level: '1' }])
    expect(getCache('locationData')).toEqual({ latitude: 22.55, longitude: 114.06, cityCode: '440300', areaCode: '440305' })
    expect(screen.shown()).not.toContain('北京市')
    expect(field('contactPepole').hasAttribute('autofocus')).toBe(true)
    expect(field('region').placeholder).toBe('请选择所在省市区')
  })

  it('a refused position changes nothing and says nothing', async () => {
    vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    await open()
    expect(messages()).toEqual([])
  })
})

describe('the checks of "保存新地址"', () => {
  it('with every field empty shows only the first; then each in its order, sending nothing', async () => {
    await open()
    await save()
    expect(messages()).toEqual(['邀约联系人不能为空！'])
    await screen.type('[name="contactPepole"]', '张三')
    await save()
    await screen.type('[name="contactMobile"]', '13800000004')
    await save()
    await chooseRegion()
    await save()
    expect(messages()).toEqual(['邀约联系人不能为空！', '邀约联系电话不能为空！', '邀约地区不能为空！', '邀约地址不能为空！'])
    expect(screen.requests(GEOCODER)).toEqual([])
  })

  it('a region without its codes (as a pasted text leaves it) stops at the province, then the city', async () => {
    answers[REGIONS] = (sent: SentRequest) => {
      const keyword = sent.query.get('keyword')
      if (keyword === '广东省') return ok<SysRegion[]>([{ id: '440000', level: 1, fullName: '广东省' }])
      return ok<SysRegion[]>([])
    }
    await open()
    await handOver({ name: '张三', mobile: '13800000004', province: '火星省', city: '深圳市', area: '南山区', addr: '科技园' })
    await save()
    await handOver({ name: '张三', mobile: '13800000004', province: '广东省', city: '火星市', area: '南山区', addr: '科技园' })
    await save()
    expect(messages().filter((m) => m.endsWith('不能为空！'))).toEqual(['省份不能为空！', '城市不能为空！'])
  })
})

describe('the geocoder check', () => {
  it('asks with the region names run together and the detail, then saves the eight fields and goes back', async () => {
    await open()
    await fill()
    await save()
    expect(screen.requests(GEOCODER).map((r) => r.query.get('address'))).toEqual(['北京市北京市东城区王府井大街1号'])
    expect(screen.requests(ADD).map((r) => r.body)).toEqual([
      {
        contactPepole: '张三',
        contactMobile: '13800000004',
        provinceCode: '110000',
        cityCode: '110100',
        areaCode: '110101',
        longitude: 116.41,
        latitude: 39.91,
        address: '王府井大街1号',
      },
    ])
    expect(screen.toasts()).toContainEqual({ type: 'success', message: '保存成功！' })
    await screen.advance(1000)
    // pressed again while leaving: nothing more is sent
    await save()
    expect(top()).toBe(PAGE)
    await screen.advance(100)
    expect(top()).toBe(BOOK)
    expect(screen.requests(ADD)).toHaveLength(1)
  })

  it.each([
    ['the chosen county', DONGCHENG.areaCode, true],
    ['only the chosen city', DONGCHENG.cityCode, true],
    ['only the chosen province', DONGCHENG.provinceCode, true],
    ['another county of the province', '110102', false],
  ])('a place in %s: saved %s', async (_, adcode, saved) => {
    answers[GEOCODER] = geocoded(adcode)
    await open()
    await fill()
    await save()
    expect(screen.requests(ADD)).toHaveLength(saved ? 1 : 0)
    expect(screen.dialogs().map((d) => d.message)).toEqual(saved ? [] : [MISMATCH])
  })

  it('a mismatch shows the modal and the place found; pressed again, the modal comes back without asking', async () => {
    answers[GEOCODER] = geocoded('110102', '北京市西城区王府井大街1号')
    await open()
    await fill()
    await save()
    const [modal] = screen.dialogs()
    expect(modal).toMatchObject({ title: '系统提示', message: MISMATCH, confirmButtonText: '确定', showCancelButton: false })
    expect(placeBox()!.textContent).toBe('智能定位北京市西城区王府井大街1号省份：北京市城市：北京市区域：西城区街道：王府井大街门牌号：1号')
    await modal.confirm()
    await save()
    expect(screen.dialogs().map((d) => d.message)).toEqual([MISMATCH, MISMATCH])
    expect(screen.requests(GEOCODER)).toHaveLength(1)

    // an edit of the detail drops the place: the next press asks again
    answers[GEOCODER] = geocoded(DONGCHENG.areaCode)
    await screen.type('[name="address"]', '王府井大街2号')
    expect(placeBox()).toBeNull()
    await save()
    expect(screen.requests(GEOCODER).map((r) => r.query.get('address'))).toEqual([
      '北京市北京市东城区王府井大街1号',
      '北京市北京市东城区王府井大街2号',
    ])
    expect(screen.requests(ADD)).toHaveLength(1)
  })

  it('another region choice drops the place too', async () => {
    answers[GEOCODER] = geocoded('110102')
    await open()
    await fill()
    await save()
    expect(placeBox()).not.toBeNull()
    await chooseRegion()
    expect(placeBox()).toBeNull()
  })

  it('a place without its region is not held: the modal says so, nothing is saved, the next press asks again', async () => {
    answers[GEOCODER] = inTurn({ status: '0', message: 'query ok', result: { title: '王府井', location: { lat: 39.9, lng: 116.4 } } }, geocoded(DONGCHENG.areaCode))
    await open()
    await fill()
    await save()
    expect(screen.dialogs().map((d) => [d.title, d.message])).toEqual([['系统提示', NOT_PLACED]])
    expect(placeBox()).toBeNull()
    expect(screen.requests(ADD)).toEqual([])
    await save()
    expect(screen.requests(GEOCODER)).toHaveLength(2)
    expect(screen.requests(ADD)).toHaveLength(1)
    expect(screen.dialogs().map((d) => d.message)).not.toContain(MISMATCH)
  })

  it('a failing status shows its own message; "0" as a text counts as found', async () => {
    answers[GEOCODER] = inTurn({ status: 347, message: '无法识别该地址，请写明所在省、市、区县' }, { ...geocoded(DONGCHENG.areaCode), status: '0' })
    await open()
    await fill()
    await save()
    expect(screen.dialogs().map((d) => d.message)).toEqual(['无法识别该地址，请写明所在省、市、区县'])
    await save()
    expect(screen.requests(ADD)).toHaveLength(1)
  })

  it('sends one request at a time: while the geocoder is out, "加载中" shows and a press does nothing', async () => {
    let answer!: (body: unknown) => void
    answers[GEOCODER] = () => new Promise((resolve) => (answer = resolve))
    await open()
    await fill()
    await save()
    // a message of an earlier test may still be up: the indicator waits for its time
    await screen.advance(1500)
    expect(screen.toasts()).toContainEqual({ type: 'loading', message: '加载中' })
    await save()
    expect(screen.requests(GEOCODER)).toHaveLength(1)
    answer(geocoded(DONGCHENG.areaCode))
    await screen.settle()
    expect(screen.requests(ADD)).toHaveLength(1)
  })
})

describe('refusals of the back end', () => {
  it.each([
    ['a refused geocoder', GEOCODER, 0],
    ['"联系电话格式不正确"', ADD, 1],
    ['"区县不能为空！"', ADD, 1],
  ])('%s is shown by the request layer; the page keeps its state and stays', async (_, path, adds) => {
    const message = path === GEOCODER ? '服务繁忙' : _.replace(/"/g, '')
    answers[path] = refused(400, message)
    await open()
    await fill({ mobile: '1380000' })
    await save()
    expect(messages()).toContain(message)
    expect(screen.requests(ADD)).toHaveLength(adds)
    expect(field('contactMobile').value).toBe('1380000')
    expect(field('region').value).toBe(DONGCHENG.region)
    expect(field('address').value).toBe('王府井大街1号')
    await screen.advance(2000)
    expect(top()).toBe(PAGE)
  })

  it('after a refused save, the fixed form saves on the next press without a mismatch modal', async () => {
    answers[ADD] = inTurn(refused(400, '联系电话格式不正确'), ok('9'))
    await open()
    await fill({ mobile: 'abc' })
    await save()
    await screen.type('[name="contactMobile"]', '13800000004')
    await save()
    expect(screen.dialogs().map((d) => d.message)).not.toContain(MISMATCH)
    expect(screen.requests(ADD).map((r) => (r.body as { contactMobile: string }).contactMobile)).toEqual(['abc', '13800000004'])
    expect(screen.toasts()).toContainEqual({ type: 'success', message: '保存成功！' })
  })
})

/** Hands a recognised text to the page's handler, as the paste reader raises it. */
async function handOver(found: RecognizedAddress): Promise<void> {
  const page = getCurrentPages().at(-1)!.$vm as unknown as { selectAddress(found: RecognizedAddress): Promise<void> }
  await page.selectAddress(found)
  await screen.settle()
}

describe('selectAddress, the handler of a pasted text', () => {
  const FOUND: RecognizedAddress = { name: '李四', mobile: '13900001111', province: '广东省', city: '深圳市', area: '南山区', addr: '科技园18号' }
  const REGION_ROWS: Record<string, SysRegion[]> = {
    广东省: [{ id: '440000', level: 1, fullName: '广东省' }],
    深圳市: [{ id: '440300', level: 2, fullName: '广东省深圳市' }],
    // the name repeats: the one in the province and city read counts
    南山区: [
      { id: '230404', level: 3, fullName: '黑龙江省鹤岗市南山区' },
      { id: '440305', level: 3, fullName: '广东省深圳市南山区' },
    ],
  }

  beforeEach(() => {
    answers[REGIONS] = (sent: SentRequest) => ok(REGION_ROWS[sent.query.get('keyword') ?? ''] ?? [])
  })

  it('fills the form, looks the three names up side by side and takes their codes; the geocoder then checks as usual', async () => {
    answers[GEOCODER] = geocoded('440305')
    await open()
    await handOver(FOUND)
    expect(field('contactPepole').value).toBe('李四')
    expect(field('contactMobile').value).toBe('13900001111')
    expect(field('region').value).toBe('广东省/深圳市/南山区')
    expect(field('address').value).toBe('科技园18号')
    expect(screen.requests(REGIONS).slice(1).map((r) => Object.fromEntries(r.query))).toEqual([
      { keyword: '广东省', level: '1' },
      { keyword: '深圳市', level: '2' },
      { keyword: '南山区', level: '3' },
    ])
    await save()
    expect(screen.requests(GEOCODER).map((r) => r.query.get('address'))).toEqual(['广东省/深圳市/南山区科技园18号'])
    expect(screen.requests(ADD).map((r) => r.body)).toEqual([expect.objectContaining({ provinceCode: '440000', cityCode: '440300', areaCode: '440305' })])
  })

  it.each<[string, Partial<RecognizedAddress>, string]>([
    ['no province', { province: '' }, '省份不能为空'],
    ['no city', { city: '' }, '城市不能为空'],
    ['no county', { area: '' }, '县区不能为空'],
  ])('%s: says which and looks nothing up', async (_, part, message) => {
    await open()
    await handOver({ ...FOUND, ...part })
    expect(screen.toasts()).toContainEqual({ type: 'fail', message })
    expect(screen.requests(REGIONS)).toHaveLength(1)
  })

  it('a name not found once in the table is named; the codes of an earlier choice are gone', async () => {
    await open()
    await chooseRegion()
    await handOver({ ...FOUND, city: '火星市' })
    expect(messages()).toContain('当前城市在系统中找不到唯一编码，请检查')
    await screen.type('[name="address"]', '科技园18号')
    await save()
    expect(messages()).toContain('城市不能为空！')
    expect(screen.requests(GEOCODER)).toEqual([])
  })
})
