// The fixed bounty of the progress sample screen: it stands for one published invitation until the
// screen gets a back end, so nothing here is sent or stored.
import type { Invitation } from '@/records/invitation'

export interface RewardPerson {
  src: string
  name: string
}

export interface RewardStep {
  info: string
  time: string
  /** yuan paid out at this step; only the last step has one */
  price?: number
}

export interface RewardDetail {
  title: string
  img: string
  /** the day and the time range, as shown */
  starTime: string
  /** the time of day sign-in opens, as shown */
  signTime: string
  address: string
  groupList: RewardPerson[]
  list: RewardStep[]
}

const HEAD = '/static/svg/avatar.svg'
const SAMPLE_TITLE = '周末城市徒步：从深圳湾公园走到人才公园，一起看海边日落，顺便交流户外摄影的构图心得'
const SAMPLE_ADDRESS = '广东省深圳市南山区深圳湾公园南门'

/** The progress screen's bounty, fresh each time. */
export function sampleRewardDetail(): RewardDetail {
  return {
    title: SAMPLE_TITLE,
    img: '/static/img/sample-course.svg',
    starTime: '2027-01-16 14:00-17:00',
    signTime: '13:30',
    address: SAMPLE_ADDRESS,
    groupList: ['林晓', '陈默', '王一', '赵雪'].map((name) => ({ src: HEAD, name })),
    list: [
      { info: '达成约定', time: '2027-01-10 09:30:00' },
      { info: '邀约签到（10/20）', time: '2027-01-16 13:30:00' },
      { info: '邀约签退（10/20）', time: '2027-01-16 17:00:00' },
      { info: '完成悬赏', time: '2027-01-16 17:05:00', price: -1800 },
    ],
  }
}

/** The invitation record behind the sample; the screen shows none of it. */
export function sampleInvitation(): Invitation {
  return {
    id: '1',
    createTime: '2027-01-08 10:00:00',
    updateTime: '2027-01-10 09:30:00',
    status: 'SUCCESS',
    userId: '100001',
    title: SAMPLE_TITLE,
    contents: '沿海边步道慢走约六公里，途中有三个拍照点，结束后一起吃晚饭。',
    titleTag: '',
    invitationStyle: 'OFF_LINE',
    typeId: '1',
    people: 20,
    miniPeople: 10,
    money: 90,
    startTime: '2027-01-16 14:00:00',
    endTime: '2027-01-16 17:00:00',
    provinceCode: '440000',
    cityCode: '440300',
    areaCode: '440305',
    longitude: 113.9466,
    latitude: 22.5126,
    addressSupplement: SAMPLE_ADDRESS,
    needSex: 'UNKNOWN',
    needMarry: 'UNKNOWN',
    needAgeStart: 18,
    needAgeEnd: 45,
    needIndustry: '',
    needTags: '',
    needSignIn: 'BOTH',
    needFiltration: 0,
    needCharacteristics: '',
    gender: '',
    age: '',
    work: '',
    cancelTime: null,
    pepopleTagsList: [],
    signUpNum: 24,
    appointNum: 20,
    rejectNum: 4,
    signInSwitch: 'YES',
    signOutSwitch: 'YES',
    saleStatus: 1,
    refundStatus: 0,
    returnMoney: null,
    promUser: { id: '100001', nickname: '周宁', head: HEAD, sex: 'FEMALE' },
  }
}
