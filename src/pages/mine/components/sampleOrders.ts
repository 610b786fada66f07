// The fixed orders of the shop-order sample screens: they stand for the user's shop orders until
// these screens get a back end, so nothing here is sent or stored.

/** One shop order; the list's samples carry the product and the time only. */
export interface ShopOrder {
  /** the samples carry none */
  id?: string
  /** time of ordering */
  time: string
  /** the product's picture */
  img: string
  title: string
  /** yuan, shown after "￥" */
  price: string
  /** order number */
  code?: string
  /** payment method */
  pay?: string
  /** consignee */
  name?: string
  phone?: string
  address?: string
}

const TIME = '2026-12-20 10:24:36'
const IMG = '/static/img/sample-course.svg'
const TITLE = '零基础摄影入门：21天拍出好照片'
const PRICE = '39.9'

/** The list's two orders, fresh each time. */
export function sampleOrders(): ShopOrder[] {
  return [
    { time: TIME, img: IMG, title: TITLE, price: PRICE },
    { time: TIME, img: IMG, title: TITLE, price: PRICE },
  ]
}

/** The order page's one order, with every field but `id`. */
export function sampleOrder(): ShopOrder {
  return {
    time: TIME,
    img: IMG,
    title: TITLE,
    price: PRICE,
    code: '202612201024',
    pay: '微信支付',
    name: '张先生',
    phone: '138****8000',
    address: '广东省深圳市南山区科技园科苑路15号',
  }
}

/** The order's page; an order without id opens it with an empty one. */
export function orderDetailUrl(order: ShopOrder): string {
  return '/pages/mine/my-order-detail?id=' + (order.id ?? '')
}
