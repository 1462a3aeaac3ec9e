import { OPERATOR_PASSWORD_MAX_LENGTH, OPERATOR_PASSWORD_MIN_LENGTH } from '@kestrune/contract/admin';

/** The first problem with a password change, in the order the form is read; null when fine. */
export function passwordProblem(form: { current: string; next: string; repeat: string }): string | null {
  if (form.current === '') return '请输入当前密码';
  if (form.next.length < OPERATOR_PASSWORD_MIN_LENGTH) return `新密码至少${OPERATOR_PASSWORD_MIN_LENGTH}位`;
  if (form.next.length > OPERATOR_PASSWORD_MAX_LENGTH)
    return `新密码不能超过${OPERATOR_PASSWORD_MAX_LENGTH}位`;
  if (form.next !== form.repeat) return '两次输入的新密码不一致';
  if (form.next === form.current) return '新密码不能与当前密码相同';
  return null;
}
