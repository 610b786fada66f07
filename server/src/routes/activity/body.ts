// Pieces of the activity service's JSON bodies, where the app sends numbers and texts alike.
import { Type } from '@sinclair/typebox'

export const Loose = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Number(), Type.Null()]))
export const Scanned = Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Null()]))

/** The form as the app posts it; the answers' additions that travel back with it are let through unread. */
export const ActivityBody = Type.Object({
  id: Loose(40),
  mcUserId: Loose(40),
  title: Loose(200),
  titleImg: Loose(1000),
  activityType: Loose(40),
  startTime: Loose(30),
  endTime: Loose(30),
  signStartTime: Loose(30),
  signEndTime: Loose(30),
  signInStatus: Loose(4),
  signOutStatus: Loose(4),
  areaCode: Loose(12),
  address: Loose(400),
  latitude: Loose(30),
  longitude: Loose(30),
  content: Loose(40_000),
  extra: Type.Optional(
    Type.Union([
      Type.Object({
        guestIdList: Type.Optional(Type.Union([Type.Array(Type.Union([Type.String({ maxLength: 40 }), Type.Integer()]), { maxItems: 100 }), Type.Null()])),
        limitJoinNum: Loose(12),
        limitVip: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
      }),
      Type.Null(),
    ]),
  ),
  activityStatus: Loose(4),
})

export const IdBody = Type.Object({ id: Loose(40) })
export const ActivityIdBody = Type.Object({ activityId: Loose(40) })
