// The `Invitation` and `InvitationAppoint` records the app reads. The records are made here only:
// this is where fen become yuan and times become text.
import type Database from 'better-sqlite3'
import { formatTime } from '../../clock'
import { fenToYuan } from '../money'
import type { Users } from '../users'
import type { AppointRow, InvitationView } from './rows'

/**
 * A type missing here is shown with a null name, not refused.
 */
const TYPE_NAMES: Record<string, string> = { type1: '悬赏邀约' }

/**
 * Null stays null so that "no amount" remains distinct from an amount of 0.
 */
function yuan(fen: number | null): number | null {
  return fen === null ? null : fenToYuan(fen)
}

/**
 * The user lookup and the prepared sign-up query are shared by the helpers below; `record` is the
 * entry point, and it calls the other two for the people and sign-ups nested in it.
 */
export function createRecords(users: Users, appointRows: Database.Statement<[number], AppointRow>) {
  /** Another user as invitation answers show them: never a contact number. */
  function publicUser(id: string, withInfo: boolean): Record<string, unknown> | null {
    const row = users.byId(id)
    // An id without a user gives a null in the record, so one missing person does not fail the
    // whole answer.
    if (!row) return null
    const record = users.record(row, { self: false, withInfo })
    // The number is held in two places, here and among the infos, and both are cleared. The infos
    // get empty strings instead of null because their values are typed as text. A new contact
    // field in the user record would need the same treatment here.
    record.mobile = null
    const infos = record.userInfos as Record<string, string> | null
    if (infos) {
      infos.CONTACT_MOBILE = ''
      infos.CONTACT_WX = ''
    }
    return record
  }

  // The organiser's id is passed in because a sign-up row holds only the participant and the
  // invitation. `payMoney` stays null until `pay_status` is 1, so an unpaid sign-up does not show
  // a paid sum.
  function appointRecord(row: AppointRow, promUserId: string): Record<string, unknown> {
    return {
      id: String(row.id),
      createTime: formatTime(row.created_at),
      updateTime: formatTime(row.updated_at),
      extend: null,
      invitationId: String(row.invitation_id),
      userId: row.user_id,
      user: publicUser(row.user_id, true),
      promUserId,
      status: row.status,
      enableTime: formatTime(row.enable_time),
      rejectTime: formatTime(row.reject_time),
      invitationTime: formatTime(row.invitation_time),
      overTime: formatTime(row.over_time),
      money: yuan(row.money_fen),
      payStatus: row.pay_status,
      payMoney: row.pay_status === 1 ? yuan(row.pay_money_fen) : null,
      isForEvaluate: row.is_for_evaluate,
    }
  }

  /**
   * The `Invitation` record; `withAppoints` adds every sign-up that was not withdrawn. The two
   * names are the texts the caller's own lists colour their rows by.
   */
  function record(
    row: InvitationView,
    options: { withAppoints: boolean; statusName?: string; appointStatusName?: string },
  ): Record<string, unknown> {
    // `money_fen` is the bounty for one person. Five people at 2000 fen make 10,000 fen, so the
    // record shows a `money` of 20 yuan and totals of 100. The product is taken in fen, before
    // conversion, which keeps it in whole numbers.
    const totalFen = row.people * row.money_fen
    // Several nulls carry meaning: `payMoney` is null unless `sale_status` is 1, and `returnMoney`
    // is null while no hold is attached, whereas 0 there means a hold from which nothing has come
    // back. The tag text is split at commas with blanks dropped, so "a, ,b" gives two tags. The
    // organiser comes without infos, the participants with them. A distance of 3.14159 is shown as
    // 3.14.
    return {
      id: String(row.id),
      createTime: formatTime(row.created_at),
      updateTime: formatTime(row.updated_at),
      extend: null,
      status: row.status,
      userId: row.user_id,
      title: row.title,
      contents: row.contents,
      titleTag: row.title_tag,
      titleTagList: null,
      invitationStyle: row.invitation_style,
      typeId: row.type_id,
      typeName: TYPE_NAMES[row.type_id] ?? null,
      people: row.people,
      miniPeople: row.mini_people,
      money: yuan(row.money_fen),
      startTime: formatTime(row.start_time),
      endTime: formatTime(row.end_time),
      cancelTime: formatTime(row.cancel_time),
      provinceCode: row.province_code,
      provinceName: row.province_name,
      cityCode: row.city_code,
      cityName: row.city_name,
      areaCode: row.area_code,
      areaName: row.area_name,
      longitude: row.longitude,
      latitude: row.latitude,
      addressSupplement: row.address_supplement,
      needSex: row.need_sex,
      needMarry: row.need_marry,
      needAgeStart: row.need_age_start,
      needAgeEnd: row.need_age_end,
      needIndustry: row.need_industry,
      needTags: row.need_tags,
      needSignIn: row.need_sign_in,
      needFiltration: row.need_filtration,
      needCharacteristics: row.need_characteristics,
      gender: row.gender,
      age: row.age,
      work: row.work,
      pepopleTagsList: row.need_tags.split(',').map((tag) => tag.trim()).filter((tag) => tag !== ''),
      signUpNum: row.sign_up_num,
      appointNum: row.appoint_num,
      rejectNum: row.reject_num,
      finishNum: row.finish_num,
      signInSwitch: row.sign_in_switch,
      signOutSwitch: row.sign_out_switch,
      payType: row.pay_type,
      payProportion: null,
      payMoney: row.sale_status === 1 ? yuan(totalFen) : null,
      payStatus: row.pay_status,
      saleStatus: row.sale_status,
      refundStatus: row.refund_status,
      returnMoney: row.hold_move_id === null ? null : yuan(row.returned_fen),
      countMoney: yuan(totalFen),
      totalMoney: yuan(totalFen),
      promUser: publicUser(row.user_id, false),
      promInvitationNum: null,
      appointList: options.withAppoints ? appointRows.all(row.id).map((a) => appointRecord(a, row.user_id)) : null,
      statusName: options.statusName ?? null,
      appointStatusName: options.appointStatusName ?? null,
      // kilometres from the caller's position; null without one, or for a gathering online
      distance: row.distance_km === null ? null : Math.round(row.distance_km * 100) / 100,
    }
  }

  // `appointRecord` and `publicUser` stay private, so sign-ups and people leave here only inside
  // an invitation record.
  return { record }
}
