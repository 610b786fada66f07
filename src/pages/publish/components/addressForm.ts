// The new-address form without its screen: the checks of a save, the geocoder's word on whether the
// detail address lies in the chosen region, the save itself, and the filling from a pasted text.
import { onUnmounted, reactive, ref, shallowRef, watch } from 'vue'
import { invitationAddressAdd, invitationFirstRegionList } from '@/apis/invitation'
import { getTencentInfoByAddress, type GeocodeResult } from '@/apis/geocode'
import type { RecognizedAddress } from '@/components/recognizeAddress'
import { back, confirm1, hide, loading } from '@/utils/app'
import { toastTip } from '@/utils/common'
import type { RegionChoice } from './RegionPicker.vue'

export type GeocodePlace = NonNullable<GeocodeResult['result']>

export const MISMATCH = '智能定位结果与您的邀约地区不一致，请重新编辑地址！'
export const NOT_PLACED = '无法确定该地址的位置，请检查详细地址'

export interface AddressFormState {
  contactPepole: string
  contactMobile: string
  /** the region as shown and sent to the geocoder */
  region: string
  provinceCode: string
  cityCode: string
  areaCode: string
  longitude: number | string
  latitude: number | string
  address: string
}

type Field = keyof AddressFormState

/** In this order; the first that fails is shown and ends the press. */
export const CHECKS: [Field, string][] = [
  ['contactPepole', '邀约联系人不能为空！'],
  ['contactMobile', '邀约联系电话不能为空！'],
  ['region', '邀约地区不能为空！'],
  ['address', '邀约地址不能为空！'],
  ['provinceCode', '省份不能为空！'],
  ['cityCode', '城市不能为空！'],
]

const LOOK_UPS = [
  { part: 'province', code: 'provinceCode', level: 1, missing: '省份不能为空', notUnique: '当前省份在系统中找不到唯一编码，请检查' },
  { part: 'city', code: 'cityCode', level: 2, missing: '城市不能为空', notUnique: '当前城市在系统中找不到唯一编码，请检查' },
  { part: 'area', code: 'areaCode', level: 3, missing: '县区不能为空', notUnique: '当前县区在系统中找不到唯一编码，请检查' },
] as const

/** how long "保存成功！" stays before the page goes back */
const BACK_DELAY = 1100

const blank = (value: unknown) => String(value ?? '').trim() === ''

export function useAddressForm() {
  const form = reactive<AddressFormState>({
    contactPepole: '',
    contactMobile: '',
    region: '',
    provinceCode: '',
    cityCode: '',
    areaCode: '',
    longitude: '',
    latitude: '',
    address: '',
  })
  /** the geocoder's last place for the address, shown in the "智能定位" box */
  const held = shallowRef<GeocodePlace | null>(null)
  // A held place blocks a save only when it lay outside the chosen region. One that agreed is
  // held when the save itself was refused (a bad phone number): the next press saves again.
  let heldMismatch = false
  /** a press is on its way, or the save went through and the page is leaving */
  const saving = ref(false)

  let timer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(timer))

  function drop(): void {
    held.value = null
    heldMismatch = false
  }

  // every edit of the detail address asks the geocoder anew
  watch(() => form.address, drop)

  /** The region picker's choice. */
  function change({ codes, names }: RegionChoice): void {
    ;[form.provinceCode, form.cityCode, form.areaCode] = codes
    form.region = names.join('')
    drop()
  }

  async function addApi(): Promise<void> {
    saving.value = true
    const answer = await invitationAddressAdd({
      contactPepole: form.contactPepole,
      contactMobile: form.contactMobile,
      provinceCode: form.provinceCode,
      cityCode: form.cityCode,
      areaCode: form.areaCode,
      longitude: form.longitude,
      latitude: form.latitude,
      address: form.address,
    }).catch(() => null) // a refusal has been shown by the request layer; the form stays
    if (answer?.code !== 200) {
      saving.value = false
      return
    }
    void toastTip('保存成功！', 'success', 1000)
    drop()
    // still saving: the page is leaving, a second press would save a second copy
    timer = setTimeout(() => void back(), BACK_DELAY)
  }

  async function onAdd(): Promise<void> {
    if (saving.value) return
    const failed = CHECKS.find(([field]) => blank(form[field]))
    if (failed) return void toastTip(failed[1], 'error', 1200)
    if (held.value) {
      if (heldMismatch) return void confirm1(MISMATCH)
      return addApi()
    }
    saving.value = true
    loading('加载中')
    let answer: GeocodeResult | null
    try {
      answer = await getTencentInfoByAddress(form.region + form.address)
    } catch {
      // refused: the request layer has shown why
      answer = null
    }
    hide()
    if (!answer) return void (saving.value = false)
    if (String(answer.status) !== '0') {
      saving.value = false
      return void confirm1(answer.message || NOT_PLACED)
    }
    const place = answer.result
    if (!place?.ad_info) {
      // a place without its region cannot be compared: nothing is held, the next press asks again
      saving.value = false
      return void confirm1(NOT_PLACED)
    }
    held.value = place
    if (place.location) {
      form.latitude = place.location.lat
      form.longitude = place.location.lng
    }
    const adcode = String(place.ad_info.adcode ?? '')
    if (![form.areaCode, form.cityCode, form.provinceCode].includes(adcode)) {
      heldMismatch = true
      saving.value = false
      return void confirm1(MISMATCH)
    }
    return addApi()
  }

  /** Fills the form from a pasted text that the recogniser read. */
  async function selectAddress(found: RecognizedAddress): Promise<void> {
    form.contactPepole = found.name
    form.contactMobile = found.mobile
    form.region = [found.province, found.city, found.area].join('/')
    form.address = found.addr
    // the codes of an earlier choice belong to another region now
    form.provinceCode = form.cityCode = form.areaCode = ''
    drop()
    const missing = LOOK_UPS.find(({ part }) => !found[part])
    if (missing) return void toastTip(missing.missing, 'error', 1200)
    await Promise.all(
      LOOK_UPS.map(async ({ part, code, level, notUnique }) => {
        const answer = await invitationFirstRegionList({ keyword: found[part], level }).catch(() => null)
        if (answer?.code !== 200) return
        // a name repeats across the country ("鼓楼区"): the one in the province (and city) read counts
        const within = (answer.data ?? []).filter(
          (r) => String(r.fullName ?? '').startsWith(found.province) && (level < 3 || String(r.fullName ?? '').includes(found.city)),
        )
        if (within.length === 1) form[code] = String(within[0].id)
        else void toastTip(notUnique, 'error', 1200)
      }),
    )
  }

  return { form, held, saving, change, onAdd, addApi, selectAddress }
}
