import { z } from 'zod';
import { noInput } from '../endpoint';
import {
  ADMIN_ONLY,
  adminEndpoint,
  dateInput,
  idInput,
  limitInput,
  listEnvelope,
  operatorRoleSchema,
  optionalText,
  pageInput,
} from './access';

export const OPERATOR_NAME_PATTERN = /^[A-Za-z0-9_.-]{2,32}$/;

export const operatorSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  role: operatorRoleSchema,
  /** 1 active, 0 disabled. */
  status: z.number().int(),
  must_change_password: z.boolean(),
  last_sign_in_at: z.number().int().nullable(),
  createtime: z.number().int(),
});
export type OperatorRecord = z.output<typeof operatorSchema>;

export const oneTimePasswordSchema = z.object({
  operator: operatorSchema,
  /** Shown once; the operator must replace it at the first sign-in. */
  one_time_password: z.string(),
});

export const auditEntrySchema = z.object({
  id: z.number().int(),
  operator_id: z.number().int().nullable(),
  actor: z.string(),
  action: z.string(),
  target_type: z.string(),
  target_id: z.string(),
  before: z.unknown(),
  after: z.unknown(),
  address: z.string(),
  createtime: z.number().int(),
});
export type AuditEntry = z.output<typeof auditEntrySchema>;

/** What each action of the audit log means, in the console's words. */
export const AUDIT_ACTION_NAMES: Readonly<Record<string, string>> = {
  'operator.create': '新建运营账号',
  'operator.update': '修改运营账号',
  'operator.resetPassword': '重置运营账号密码',
  'operator.changePassword': '修改本人密码',
  'driver.approve': '司机审核通过',
  'driver.reject': '司机审核驳回',
  'driver.membership': '调整司机会员有效期',
  'order.close': '关闭订单',
  'listing.approve': '商家入驻审核通过',
  'listing.reject': '商家入驻审核驳回',
  'shop.approve': '小店审核通过',
  'shop.reject': '小店审核驳回',
  'user.status': '启用/禁用账号',
  'banner.save': '保存轮播图',
  'banner.delete': '删除轮播图',
  'notice.save': '保存公告',
  'notice.delete': '删除公告',
  'tips.save': '保存弹窗提示',
  'document.save': '保存文档',
  'carType.save': '保存板车类型',
  'coupon.save': '保存优惠券',
  'price.save': '保存价格',
  'price.reorder': '调整价格顺序',
  'price.retire': '停用价格',
  'price.restore': '恢复价格',
  'storeType.save': '保存商铺分类',
  'reportReason.save': '保存举报原因',
  'feedback.read': '标记反馈已读',
  'feedback.reply': '回复反馈',
  'setting.save': '修改设置',
  'rating.hideComment': '隐藏评价内容',
  'rating.showComment': '恢复显示评价内容',
  'dispatch.assign': '指派订单',
  'dispatch.withdraw': '撤回派单',
  'dispatch.reassign': '改派订单',
  'dispatch.cancel': '代客户取消订单',
  'dispatch.complete': '代司机完成订单',
  'export.orders': '导出订单',
  'export.payments': '导出支付订单',
  'export.people': '导出用户',
  'export.auditLog': '导出操作日志',
};

export const operatorEndpoints = {
  list: adminEndpoint({
    path: '/admin/api/operators/list',
    methods: ['GET'],
    summary: 'Every operator',
    access: ADMIN_ONLY,
    request: noInput,
    reply: z.array(operatorSchema),
  }),
  create: adminEndpoint({
    path: '/admin/api/operators/create',
    methods: ['POST'],
    summary: 'A new operator with a one-time password',
    access: ADMIN_ONLY,
    request: z.object({
      name: z.string().trim().regex(OPERATOR_NAME_PATTERN, '账号为2到32位字母、数字或 _ . -'),
      role: operatorRoleSchema,
    }),
    reply: oneTimePasswordSchema,
  }),
  update: adminEndpoint({
    path: '/admin/api/operators/update',
    methods: ['POST'],
    summary: "Changes an operator's role or disables/enables them; disabling ends their sessions",
    access: ADMIN_ONLY,
    request: z.object({
      id: idInput,
      role: operatorRoleSchema.optional(),
      status: z.union([z.literal(0), z.literal(1)]).optional(),
    }),
    reply: operatorSchema,
  }),
  resetPassword: adminEndpoint({
    path: '/admin/api/operators/resetPassword',
    methods: ['POST'],
    summary: 'A new one-time password for an operator; ends their sessions',
    access: ADMIN_ONLY,
    request: z.object({ id: idInput }),
    reply: oneTimePasswordSchema,
  }),
  auditLog: adminEndpoint({
    path: '/admin/api/operators/auditLog',
    methods: ['GET'],
    summary: 'The audit log by operator, action, record and the China days it was written, newest first',
    access: ADMIN_ONLY,
    request: z.object({
      operator_id: idInput.optional(),
      action: optionalText(64),
      target_type: optionalText(32),
      target_id: optionalText(64),
      date_from: dateInput,
      date_to: dateInput,
      page: pageInput,
      limit: limitInput,
    }),
    reply: z.array(auditEntrySchema),
    envelope: listEnvelope,
  }),
} as const;
