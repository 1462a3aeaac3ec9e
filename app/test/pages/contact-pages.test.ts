import { afterEach, describe, expect, it } from 'vitest';
import { ApiPath, type Contact } from '@kestrune/contract';
import { useMainStore } from '@/store';
import { flush, ok, refused } from '../support/phone';
import { contact } from '../support/replies';
import type { CallTo, ReplyTo } from '../support/service';
import { closePage, openPage, routeStack, type OpenedPage } from './account-page';

afterEach(closePage);

const below = '/pages/tabbar/mine';
const path = ApiPath.operateContacts;
const ann = contact({ id: 7, name: '王安', phone: '13800138000' });
const bo = contact({ id: 9, name: '李博', phone: '13900139000' });

type Reply = ReplyTo<typeof path>;

/** The contacts service over a list held by the test: "get" answers it, "del" removes from it. */
function contactsService(held: Contact[], answers: { del?: Reply; add?: Reply } = {}) {
  return (call: CallTo<typeof path>): Reply => {
    if (call.data?.operate === 'get') return ok([...held]);
    if (call.data?.operate === 'del') {
      if (answers.del) return answers.del;
      held.splice(
        held.findIndex((c) => c.id === call.data?.id),
        1,
      );
      return ok(null);
    }
    return answers.add ?? refused('未知操作');
  };
}

const operations = (opened: OpenedPage) => opened.calls().map((call) => call.data);
const rows = (opened: OpenedPage) => opened.page().findAll('[data-test="contact-row"]');

function heardEvents(opened: OpenedPage): unknown[][] {
  const heard: unknown[][] = [];
  for (const name of ['delContact', 'updateOrderList'])
    opened.phone.events.on(name, (...args) => heard.push([name, ...args]));
  return heard;
}

async function openList(url: string, held: Contact[], answers?: Parameters<typeof contactsService>[1]) {
  return openPage(url, {
    storage: { token: 'tok' },
    below,
    service: { [path]: contactsService(held, answers) },
  });
}

describe('contact list', () => {
  it.each([
    ['/pages/mine/contact/contact?type=2', 2, ['', ann]],
    ['/pages/mine/contact/contact', 1, [ann, '']],
  ])('%s lists kind %i; a tap fills its slot and goes back', async (url, kind, area) => {
    const opened = await openList(url, [ann, bo]);
    expect(operations(opened)).toEqual([{ operate: 'get', type: kind }]);
    expect(rows(opened).map((row) => row.text())).toEqual([
      expect.stringContaining('王安'),
      expect.stringContaining('李博'),
    ]);
    expect(opened.shows('13800138000')).toBe(true);

    await opened.tap('王安');
    await opened.phone.container!.idle();
    expect(useMainStore().area).toEqual(area);
    expect(routeStack(opened.phone)).toEqual(['pages/tabbar/mine']);
  });

  it('shows the positioned empty state for an empty list', async () => {
    const opened = await openList('/pages/mine/contact/contact?type=1', []);
    const empty = opened.page().find('.t-empty');
    expect(empty.classes()).toContain('t-empty--position');
    expect(empty.text()).toBe('提示信息');
    expect(rows(opened)).toHaveLength(0);
    expect(opened.shows('新增联系人')).toBe(true);
  });

  it('says that a failed load failed, not that there are no contacts, and its retry asks again', async () => {
    let refuse = true;
    const opened = await openPage('/pages/mine/contact/contact?type=1', {
      storage: { token: 'tok' },
      below,
      service: {
        [path]: () =>
          refuse ? refused('请求参数信息有误') : ok([contact({ id: 7, name: '王安', phone: '13800138000' })]),
      },
    });
    expect(opened.toasts()).toEqual(['请求参数信息有误']);
    expect(opened.page().find('.t-empty').exists()).toBe(false);
    expect(opened.shows('联系人加载失败')).toBe(true);
    expect(opened.shows('请求参数信息有误')).toBe(true);
    expect(rows(opened)).toHaveLength(0);
    refuse = false;
    await opened.tap('重试');
    await opened.phone.container!.idle();
    await flush();
    expect(opened.shows('联系人加载失败')).toBe(false);
    expect(rows(opened)).toHaveLength(1);
  });

  it.each<[string, Contact['id'], [Contact | '', Contact | '']]>([
    ['the current receiver empties the second slot', 9, [ann, '']],
    ['another contact leaves both slots', 7, [bo, bo]],
  ])('deleting %s and tells the form and the order list', async (_, id, area) => {
    const held = [ann, bo];
    const opened = await openList('/pages/mine/contact/contact?type=2', held);
    const main = useMainStore();
    main.area = id === 9 ? [ann, bo] : [bo, bo];
    const heard = heardEvents(opened);
    opened.phone.ui.scriptModals(true);

    const row = rows(opened).find((r) => r.text().includes(id === 9 ? '李博' : '王安'))!;
    await row.find('button.contacts__delete').trigger('click');
    await flush();
    await flush();

    expect(opened.phone.ui.modals.map((modal) => modal.title)).toEqual(['是否要删除改项']);
    expect(operations(opened)).toEqual([
      { operate: 'get', type: 2 },
      { operate: 'del', id },
      { operate: 'get', type: 2 },
    ]);
    expect(opened.toasts()).toEqual(['删除成功']);
    expect(main.area).toEqual(area);
    expect(heard).toEqual([['delContact', id], ['updateOrderList']]);
    expect(rows(opened)).toHaveLength(1);
    expect(routeStack(opened.phone)).toEqual(['pages/tabbar/mine', 'pages/mine/contact/contact']);
  });

  it('a cancelled dialog deletes nothing', async () => {
    const opened = await openList('/pages/mine/contact/contact?type=2', [ann, bo]);
    useMainStore().area = ['', bo];
    const heard = heardEvents(opened);
    opened.phone.ui.scriptModals(false);
    await opened.tap('删除');
    expect(operations(opened)).toEqual([{ operate: 'get', type: 2 }]);
    expect(useMainStore().area).toEqual(['', bo]);
    expect(heard).toEqual([]);
  });

  it('a refused deletion changes nothing', async () => {
    const opened = await openList('/pages/mine/contact/contact?type=2', [bo], { del: refused('删除失败') });
    useMainStore().area = ['', bo];
    const heard = heardEvents(opened);
    opened.phone.ui.scriptModals(true);
    await opened.tap('删除');
    await flush();
    expect(opened.toasts()).toEqual(['删除失败']);
    expect(useMainStore().area).toEqual(['', bo]);
    expect(heard).toEqual([]);
    expect(rows(opened)).toHaveLength(1);
  });

  it('opens the add page with its kind and reloads when shown again', async () => {
    const held = [ann];
    const opened = await openList('/pages/mine/contact/contact?type=2', held);
    await opened.tap('新增联系人');
    await opened.phone.container!.idle();
    expect(opened.phone.navLog.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/pages/mine/contact/addContact?type=2',
    });

    held.push(bo);
    await opened.phone.nav.navigateBack();
    await flush();
    expect(operations(opened)).toEqual([
      { operate: 'get', type: 2 },
      { operate: 'get', type: 2 },
    ]);
    expect(rows(opened)).toHaveLength(2);
  });
});

describe('add contact', () => {
  const newContact = contact({ id: 12, type: 2, name: '赵晨', phone: '13700137000' });

  async function openAdd(add: Reply) {
    const opened = await openPage('/pages/mine/contact/addContact?type=2', {
      storage: { token: 'tok' },
      below: '/pages/mine/contact/contact?type=2',
      service: { [path]: contactsService([], { add }) },
    });
    const fill = async (name: string, phone: string) => {
      await opened.page().find('input[name="name"]').setValue(name);
      await opened.page().find('input[name="phone"]').setValue(phone);
    };
    return { opened, fill, adds: () => operations(opened).filter((data) => data?.operate === 'add') };
  }

  it('shows its form', async () => {
    const { opened } = await openAdd(ok(newContact));
    for (const text of ['新增', '姓名', '电话', '保存']) expect(opened.shows(text)).toBe(true);
    expect(opened.page().findAll('input[placeholder="请输入"]')).toHaveLength(2);
  });

  it.each([
    ['', '', '请完善信息'],
    ['', '13700137000', '请完善信息'],
    ['赵晨', '1370013700', '电话格式错误'],
  ])('name %j and phone %j give %s and send nothing', async (name, phone, message) => {
    const { opened, fill, adds } = await openAdd(ok(newContact));
    await fill(name, phone);
    await opened.tap('保存');
    expect(opened.toasts()).toEqual([message]);
    expect(adds()).toEqual([]);
  });

  it('saves, chooses the new contact and goes back to the list 1500 ms later', async () => {
    const { opened, fill, adds } = await openAdd(ok(newContact));
    await fill('赵晨', '13700137000');
    await opened.tap('保存');
    await opened.tap('保存');

    expect(adds()).toEqual([{ operate: 'add', type: 2, name: '赵晨', phone: '13700137000' }]);
    expect(opened.toasts()).toEqual(['添加成功']);
    expect(useMainStore().area).toEqual(['', newContact]);

    opened.phone.clock.advance(1499);
    await flush();
    expect(routeStack(opened.phone)).toHaveLength(2);
    opened.phone.clock.advance(1);
    await opened.phone.container!.idle();
    await flush();
    expect(routeStack(opened.phone)).toEqual(['pages/mine/contact/contact']);
    expect(operations(opened).filter((data) => data?.operate === 'get')).toHaveLength(2);
  });

  it('a refused addition keeps the form as typed and stays', async () => {
    const { opened, fill } = await openAdd(refused('联系人已存在'));
    await fill('赵晨', '13700137000');
    await opened.tap('保存');
    opened.phone.clock.advance(1500);
    await flush();
    expect(opened.toasts()).toEqual(['联系人已存在']);
    expect(useMainStore().area).toEqual(['', '']);
    expect(routeStack(opened.phone)).toEqual(['pages/mine/contact/contact', 'pages/mine/contact/addContact']);
    expect((opened.page().find('input[name="name"]').element as HTMLInputElement).value).toBe('赵晨');
  });
});
