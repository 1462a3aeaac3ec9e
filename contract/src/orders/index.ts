// The orders family: publishing and pricing, the lists, acceptance and the driver's steps, and the
// customer's reads and actions. The driver's position, the story and the rating (tracking), what
// the customer keeps (roadside) and the operator's offers (dispatch) are families of their own on
// the same path prefix.
import { z } from 'zod';
import { endpoint } from '../endpoint';
import { ApiPath } from '../paths';
import {
  operateOrderRequestSchema,
  getOrderRequestSchema,
  orderViewSchema,
  publicOrderViewSchema,
} from './customer';
import {
  driveOperateOrderRequestSchema,
  editAudioRequestSchema,
  orderListReplySchema,
  orderListRequestSchema,
  receivingOrdersRequestSchema,
} from './driver';
import {
  getMileageRequestSchema,
  getTotalMoneyRequestSchema,
  mileageReplySchema,
  orderRecordSchema,
  releaseOrdersRequestSchema,
  totalMoneyReplySchema,
} from './publishing';

export * from './customer';
export * from './driver';
export * from './publishing';
export * from './roadside';
export * from './tracking';

export const ordersEndpoints = {
  // Publishing and pricing
  getMileage: endpoint({
    path: ApiPath.getMileage,
    methods: ['POST'],
    summary: '起点到终点的道路里程（公里）',
    request: getMileageRequestSchema,
    reply: mileageReplySchema,
  }),
  getTotalMoney: endpoint({
    path: ApiPath.getTotalMoney,
    methods: ['POST'],
    summary: '按里程、板车类型、小费和优惠券估算订单金额',
    request: getTotalMoneyRequestSchema,
    reply: totalMoneyReplySchema,
  }),
  releaseOrders: endpoint({
    path: ApiPath.releaseOrders,
    methods: ['POST'],
    summary: '发布拖车订单（服务端重新计算里程和金额）',
    request: releaseOrdersRequestSchema,
    reply: orderRecordSchema,
  }),
  // The lists, acceptance and the driver's steps
  getOrderList: endpoint({
    path: ApiPath.getOrderList,
    methods: ['POST'],
    summary: '订单列表：司机带位置为接单大厅，不带位置为自己的订单；用户和调度为自己发布的订单',
    request: orderListRequestSchema,
    reply: orderListReplySchema,
    /** The customer's lists only: how many orders match over all pages. */
    envelope: { total: z.number().int().optional() },
  }),
  receivingOrders: endpoint({
    path: ApiPath.receivingOrders,
    methods: ['POST'],
    summary: '司机接单',
    request: receivingOrdersRequestSchema,
    reply: z.null(),
  }),
  driveOperateOrder: endpoint({
    path: ApiPath.driveOperateOrder,
    methods: ['POST'],
    summary: '司机的步骤：到达起点、到达终点、取消接单、从列表删除',
    request: driveOperateOrderRequestSchema,
    reply: z.null(),
  }),
  editAudio: endpoint({
    path: ApiPath.editAudio,
    methods: ['POST'],
    summary: '打开或关闭新订单语音播报',
    request: editAudioRequestSchema,
    reply: z.null(),
  }),
  // The customer's reads and actions
  getOrder: endpoint({
    path: ApiPath.getOrder,
    methods: ['POST'],
    summary: '一个订单的详情：客户与接单司机看全部，其他司机看公开内容与状态',
    request: getOrderRequestSchema,
    reply: z.union([orderViewSchema, publicOrderViewSchema]),
  }),
  operateOrder: endpoint({
    path: ApiPath.operateOrder,
    methods: ['POST'],
    summary: '客户操作自己的订单：取消（reset）、删除（del）、加小费（add，答复为加后的订单）',
    request: operateOrderRequestSchema,
    reply: orderViewSchema.nullable(),
  }),
} as const;
