// The report form's rules.
import { checkPhone, type ReportReason } from '@kestrune/contract/plain';

export const incompleteReportText = '请完善信息';
export const badReportPhoneText = '手机号码格式错误';
export const noScreenshotText = '请上传举报相关截图';
export const reportedText = '已提交您的举报';
export const REPORT_CONTENT_LIMIT = 100;

/** The reasons held until the service's arrive, and kept when they cannot be had. */
export const builtInReasons: readonly ReportReason[] = [
  { id: 1, reason_str: '商家信息不准确' },
  { id: 2, reason_str: '电话没人接' },
  { id: 3, reason_str: '地址信息不准确' },
  { id: 4, reason_str: '其他' },
];

export interface ReportForm {
  content: string;
  phone: string;
  reason: ReportReason | null;
}

/** The checks in their order, without trimming: blanks count as a description. */
export function reportProblem(form: ReportForm, screenshots: readonly string[]): string | null {
  if (form.content === '' || form.phone === '' || form.reason === null) return incompleteReportText;
  if (!checkPhone(form.phone)) return badReportPhoneText;
  if (screenshots.length === 0) return noScreenshotText;
  return null;
}
