import { beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn(), confirm: vi.fn() }));
vi.mock('element-plus', () => ({
  ElMessage: { success: toast.success, error: toast.error },
  ElMessageBox: { confirm: toast.confirm },
}));

import { ApiFailure } from '@/lib/api';
import { switchValue, useEditDialog } from '@/lib/edit-dialog';
import { usePagedSearch } from '@/lib/paged-search';
import { removeAfterAsking } from '@/lib/removal';

interface Reason {
  id: number;
  reason_str: string;
  status: number;
}

function reasonsDialog(submit = vi.fn(async () => ({ msg: '保存成功' }))) {
  const reload = vi.fn(async () => undefined);
  const dialog = useEditDialog({
    blank: () => ({ id: undefined as number | undefined, reason_str: '', status: 1 as 0 | 1 }),
    fromRow: (row: Reason) => ({ id: row.id, reason_str: row.reason_str, status: switchValue(row.status) }),
    submit,
    reload,
  });
  return { dialog, submit, reload };
}

/** A promise the test settles when it chooses. */
function pending<T>() {
  let settle!: (value: T) => void;
  let fail!: (reason: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe('the edit dialog', () => {
  it('opens filled from a row, then blank again without one, and says which it is doing', () => {
    const { dialog } = reasonsDialog();
    expect(dialog.open).toBe(false);
    dialog.edit({ id: 7, reason_str: '虚假信息', status: 2 });
    expect(dialog.open).toBe(true);
    expect(dialog.adding).toBe(false);
    expect(dialog.form).toEqual({ id: 7, reason_str: '虚假信息', status: 0 });

    dialog.form.reason_str = '改过的';
    dialog.close();
    expect(dialog.open).toBe(false);
    dialog.edit();
    expect(dialog.adding).toBe(true);
    expect(dialog.form).toEqual({ id: undefined, reason_str: '', status: 1 });
  });

  it('gives every new record its own blank form', () => {
    const { dialog } = reasonsDialog();
    dialog.edit();
    dialog.form.reason_str = '第一条';
    dialog.edit();
    expect(dialog.form.reason_str).toBe('');
  });

  it('sends the form as edited, is busy until the list is reloaded, then closes', async () => {
    const answer = pending<{ msg: string }>();
    const { dialog, submit, reload } = reasonsDialog(vi.fn(() => answer.promise));
    dialog.edit({ id: 3, reason_str: '辱骂', status: 1 });
    dialog.form.reason_str = '辱骂他人';

    const saving = dialog.save();
    expect(dialog.busy).toBe(true);
    expect(submit).toHaveBeenCalledWith({ id: 3, reason_str: '辱骂他人', status: 1 });
    expect(reload).not.toHaveBeenCalled();

    answer.settle({ msg: '保存成功' });
    await saving;
    expect(toast.success).toHaveBeenCalledWith('已保存');
    expect(dialog.open).toBe(false);
    expect(reload).toHaveBeenCalledOnce();
    expect(dialog.busy).toBe(false);
  });

  it.each([
    ['a refusal shows its own text', new ApiFailure('原因已存在', 200), '原因已存在'],
    ['any other failure shows the general text', new TypeError('boom'), '操作失败，请稍后重试'],
  ])('%s and keeps the dialog open with the input', async (_case, failure, text) => {
    const { dialog, reload } = reasonsDialog(vi.fn(() => Promise.reject(failure)));
    dialog.edit();
    dialog.form.reason_str = '新的原因';

    await dialog.save();
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(toast.success).not.toHaveBeenCalled();
    expect(dialog.open).toBe(true);
    expect(dialog.form.reason_str).toBe('新的原因');
    expect(reload).not.toHaveBeenCalled();
    expect(dialog.busy).toBe(false);
  });

  it('sends a save only once while one is on its way', async () => {
    const answer = pending<{ msg: string }>();
    const { dialog, submit } = reasonsDialog(vi.fn(() => answer.promise));
    dialog.edit();
    const first = dialog.save();
    const second = dialog.save();
    answer.settle({ msg: '' });
    await Promise.all([first, second]);
    expect(submit).toHaveBeenCalledOnce();
  });

  it.each([
    ['a fixed text', '已保存，下次打开时生效', '已保存，下次打开时生效'],
    ['the text of the reply', (reply: { msg: string }) => reply.msg, '价格已保存'],
  ])('tells a save with %s', async (_case, savedText, shown) => {
    const dialog = useEditDialog({
      blank: () => ({ price: '' }),
      fromRow: (row: { price: string }) => ({ price: row.price }),
      submit: async () => ({ msg: '价格已保存' }),
      reload: async () => undefined,
      savedText,
    });
    dialog.edit();
    await dialog.save();
    expect(toast.success).toHaveBeenCalledWith(shown);
  });

  it.each([
    [1, 1],
    [0, 0],
    [2, 0],
  ])('shows the stored flag %i as the switch value %i', (flag, value) => {
    expect(switchValue(flag)).toBe(value);
  });
});

describe('removing after asking', () => {
  it('deletes, says so and reloads once confirmed', async () => {
    toast.confirm.mockResolvedValue('confirm');
    const remove = vi.fn(async () => ({ msg: '' }));
    const reload = vi.fn(async () => undefined);
    await removeAfterAsking('删除公告“停运”？', remove, reload);
    expect(toast.confirm).toHaveBeenCalledWith('删除公告“停运”？', '删除', expect.any(Object));
    expect(remove).toHaveBeenCalledOnce();
    expect(toast.success).toHaveBeenCalledWith('已删除');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('does nothing when the operator cancels', async () => {
    toast.confirm.mockRejectedValue('cancel');
    const remove = vi.fn(async () => undefined);
    const reload = vi.fn(async () => undefined);
    await removeAfterAsking('删除？', remove, reload);
    expect(remove).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('shows a refused deletion and leaves the list as it is', async () => {
    toast.confirm.mockResolvedValue('confirm');
    const reload = vi.fn(async () => undefined);
    await removeAfterAsking('删除？', () => Promise.reject(new ApiFailure('记录不存在', 200)), reload);
    expect(toast.error).toHaveBeenCalledWith('记录不存在');
    expect(toast.success).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('a paged search', () => {
  it('starts a new search at page 1 with the filter as it stands', async () => {
    const filter = { mobile: '', page: 1 };
    const asked: { mobile: string; page: number }[] = [];
    const list = usePagedSearch(filter, async () => {
      asked.push({ ...filter });
      return { items: [filter.mobile], total: 41 };
    });
    filter.page = 3;
    await list.load();
    filter.mobile = '138';
    list.search();
    await vi.waitFor(() => expect(list.state.value).toBe('ready'));
    expect(asked).toEqual([
      { mobile: '', page: 3 },
      { mobile: '138', page: 1 },
    ]);
    expect(list.data.value).toEqual({ items: ['138'], total: 41 });
  });
});
