// The audit page's rules: the step of the driver record and what each step shows.

/** The driver record as the audit page reads it. */
export interface AuditRecord {
  status?: number | string;
  remark?: string;
  createtime?: number | string;
  updatetime?: number | string;
  auto_status?: number | string;
}

/** 1 under review, 2 approved, 3 rejected: the record's `status` + 1. */
export type AuditStep = 1 | 2 | 3;

export function auditStep(record: AuditRecord): AuditStep {
  const status = Number(record.status);
  return status === 1 ? 2 : status === 2 ? 3 : 1;
}

export const STEP_PICTURES: Readonly<Record<AuditStep, string>> = {
  1: '/static/image/a01.png',
  2: '/static/image/a02.png',
  3: '/static/image/a03.png',
};

/** What the picture is of, for a screen reader. */
export const STEP_NAMES: Readonly<Record<AuditStep, string>> = {
  1: '审核中',
  2: '审核通过',
  3: '审核不通过',
};

/** The text beside the step's picture: the reason (in red) for a rejection; none once approved. */
export function stepText(step: AuditStep, record: AuditRecord): { text: string; danger: boolean } | null {
  if (step === 1) return { text: '未能接单,因正在审核中', danger: false };
  if (step === 3) return { text: record.remark ?? '', danger: true };
  return null;
}

export interface AutoAcceptView {
  /** "已开启" or "已关闭" once approved; null before. */
  state: { text: '已开启' | '已关闭'; on: boolean } | null;
  /** The buttons answer taps only once approved. */
  live: boolean;
  /** The one button that would change the current state is drawn filled. */
  filled: 'close' | 'open' | null;
}

export function autoAcceptView(step: AuditStep, record: AuditRecord): AutoAcceptView {
  if (step !== 2) return { state: null, live: false, filled: null };
  const on = Number(record.auto_status) === 1;
  return { state: { text: on ? '已开启' : '已关闭', on }, live: true, filled: on ? 'close' : 'open' };
}

export const AUTO_ACCEPT_PAUSED = '该功能暂时停用';
