import { beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
vi.mock('element-plus', () => ({ ElMessage: { success: toast.success, error: toast.error } }));

import { useAction } from '@/lib/action';
import { ApiFailure } from '@/lib/api';
import { useFormSubmit } from '@/lib/form-submit';

/** A promise the test settles when it chooses. */
function pending<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe('an action on a screen', () => {
  it('is busy until the screen is read again, closes its dialog first, and tells the answer', async () => {
    const order: string[] = [];
    const answer = pending<{ msg: string }>();
    const reload = vi.fn(async () => void order.push('reload'));
    const action = useAction(reload);
    const running = action.run(
      () => answer.promise,
      () => order.push('close'),
    );
    expect(action.busy.value).toBe(true);
    answer.settle({ msg: '已驳回' });
    await running;
    expect(order).toEqual(['close', 'reload']);
    expect(toast.success).toHaveBeenCalledWith('已驳回');
    expect(action.busy.value).toBe(false);
  });

  it('sends a change only once while one is on its way', async () => {
    const answer = pending<{ msg: string }>();
    const work = vi.fn(() => answer.promise);
    const action = useAction(async () => undefined);
    const first = action.run(work);
    const second = action.run(work);
    answer.settle({ msg: '' });
    await Promise.all([first, second]);
    expect(work).toHaveBeenCalledOnce();
  });

  it('tells a refusal and leaves the dialog open and the screen as it was', async () => {
    const reload = vi.fn(async () => undefined);
    const close = vi.fn();
    const action = useAction(reload);
    await action.run(() => Promise.reject(new ApiFailure('原因不能为空', 200)), close);
    expect(toast.error).toHaveBeenCalledWith('原因不能为空');
    expect(close).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(action.busy.value).toBe(false);
  });
});

describe('a checked form', () => {
  it('shows its own check first and sends nothing', async () => {
    const send = vi.fn(async () => undefined);
    const form = useFormSubmit(() => '请输入账号和密码', send);
    await form.submit();
    expect(form.problem.value).toBe('请输入账号和密码');
    expect(send).not.toHaveBeenCalled();
  });

  it('clears the last problem, is busy while sending, and sends once at a time', async () => {
    let problem: string | null = '两次输入的新密码不一致';
    const answer = pending<void>();
    const send = vi.fn(() => answer.promise);
    const form = useFormSubmit(() => problem, send);
    await form.submit();
    problem = null;
    const first = form.submit();
    expect(form.problem.value).toBe('');
    expect(form.busy.value).toBe(true);
    const second = form.submit();
    answer.settle();
    await Promise.all([first, second]);
    expect(send).toHaveBeenCalledOnce();
    expect(form.busy.value).toBe(false);
  });

  it.each([
    ['a refusal shows its own text', new ApiFailure('账号或密码错误', 200), '账号或密码错误'],
    ['any other failure shows the general text', new TypeError('boom'), '操作失败，请稍后重试'],
  ])('%s above the button', async (_case, failure, text) => {
    const form = useFormSubmit(
      () => null,
      () => Promise.reject(failure),
    );
    await form.submit();
    expect(form.problem.value).toBe(text);
    expect(form.busy.value).toBe(false);
  });
});
