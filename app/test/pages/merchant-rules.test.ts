import { describe, expect, it } from 'vitest';
import { PriceType } from '@kestrune/contract';
import { builtInTypes, formFromShop, shopFormProblem, type ShopForm } from '@/pages/shop/add-shop-rules';
import { bannerTarget } from '@/lib/banner';
import { advHtml } from '@/pages/adv/adv-rules';
import {
  addButtonText,
  addProblem,
  isExpired,
  listingRequest,
  shopListUrl,
  tabsForType,
  toggled,
  tradeFilterOf,
} from '@/pages/shop/my-merchants-rules';
import {
  certificationPart,
  certificationProblem,
  infoProblem,
  markedSteps,
  placeOfPick,
  priceLabel,
  pricePerGroup,
  type ListingInfo,
} from '@/pages/shop/onboarding-rules';
import { reportProblem } from '@/pages/shop/report-rules';
import {
  cancelledFilter,
  categoryPages,
  certificationText,
  confirmedFilter,
  directoryRequest,
  freshFilter,
  noticeTexts,
  pvText,
  readQueryRecord,
  shopPicture,
  shopsOf,
  showsBackToTop,
  toggledCategory,
  totalPvText,
} from '@/pages/shop/shop-rules';

const type = (id: number) => ({ id, name: `类${id}`, logo_image: '' });

describe('the directory', () => {
  it('cuts the categories into pages of 8, and an empty list into one empty page', () => {
    const pages = categoryPages(Array.from({ length: 17 }, (_, i) => type(i + 1)));
    expect(pages.map((page) => page.length)).toEqual([8, 8, 1]);
    expect(categoryPages([])).toEqual([[]]);
  });

  it('clears the chosen category when it is tapped again', () => {
    expect(toggledCategory(0, 5)).toBe(5);
    expect(toggledCategory(5, 5)).toBe(0);
    expect(toggledCategory(5, 7)).toBe(7);
  });

  it.each([
    [9999, '9999'],
    [10000, '10000'],
    [10001, '1.0001万'],
    [12345, '1.2345万'],
  ])('shows %i page views as %s', (pv, text) => {
    expect(pvText(pv)).toBe(text);
  });

  it('shows the total in 万, unrounded', () => {
    expect(totalPvText(12345)).toBe('1.2345万');
    expect(totalPvText(0)).toBe('0万');
  });

  it('applies the pending choice on "确定" and resets both to "不限" on "取消"', () => {
    const pending = {
      ...freshFilter(),
      keyword: '修车',
      category: 4,
      pendingKind: 1 as const,
      pendingTrade: 2 as const,
    };
    expect(confirmedFilter(pending)).toMatchObject({ kind: 1, trade: 2, keyword: '修车', category: 4 });
    const applied = confirmedFilter(pending);
    expect(cancelledFilter(applied)).toMatchObject({
      kind: 3,
      trade: 3,
      pendingKind: 3,
      pendingTrade: 3,
      keyword: '修车',
    });
    expect(freshFilter()).toEqual({
      category: 0,
      kind: 3,
      trade: 3,
      keyword: '',
      pendingKind: 3,
      pendingTrade: 3,
    });
  });

  it('sends "不限" as -1 and the first page as 0', () => {
    const body = directoryRequest(
      { ...freshFilter(), kind: 2 },
      { longitude: '116.4', latitude: 39.9 },
      1,
      10,
    );
    expect(body).toEqual({
      user_longitude: 116.4,
      user_latitude: 39.9,
      store_type: 2,
      trade_status: -1,
      keyword: '',
      page: 0,
      limit: 10,
    });
  });

  it('reads pictures, certification and banners as the lists show them', () => {
    expect(shopPicture({ cover_image: '', store_image: '/a.png,/b.png' })).toBe('/a.png');
    expect(shopPicture({ cover_image: '/c.png', store_image: '/a.png' })).toBe('/c.png');
    expect(shopPicture({})).toBe('');
    expect(certificationText('商家认证')).toBe('商家认证');
    expect(certificationText('')).toBe('个人认证');
    expect(bannerTarget({ content_: '<p>x</p>', url: '/pages/x' })).toBe(
      `/pages/adv/adv?data=${encodeURIComponent('"<p>x</p>"')}`,
    );
    expect(bannerTarget({ url: '/pages/mine/mine' })).toBe('/pages/mine/mine');
    expect(bannerTarget({})).toBeNull();
  });

  it('takes the shops of a list reply, and none of any other', () => {
    const shops = [{ id: 3 }, { id: 4 }];
    expect(shopsOf(shops)).toEqual(shops);
    expect(shopsOf(null)).toEqual([]);
    expect(shopsOf({ id: 3 })).toEqual([]);
  });

  it('keeps the notices that say something, in order, and none of a reply that is not a list', () => {
    expect(noticeTexts([{ content: '如实填写' }, { content: '' }, {}, { content: 7 }])).toEqual([
      '如实填写',
      '7',
    ]);
    expect(noticeTexts(null)).toEqual([]);
  });

  it('shows the back-to-top button at first and then only from 1000 px down', () => {
    expect(showsBackToTop(null)).toBe(true);
    expect(showsBackToTop(999)).toBe(false);
    expect(showsBackToTop(1000)).toBe(true);
  });
});

describe('the application forms', () => {
  const certification = {
    business_name: '商家',
    auty_type: 1 as const,
    license_image: '',
    badge_image: '/b',
    portrait_image: '/p',
  };

  it('needs the licence only for an enterprise, and sends it only then', () => {
    expect(certificationProblem(certification)).toBe('请完善认证信息');
    expect(certificationProblem({ ...certification, auty_type: 2 })).toBeNull();
    expect(certificationPart({ ...certification, auty_type: 2, license_image: '/l' })).not.toHaveProperty(
      'license_image',
    );
    expect(certificationPart({ ...certification, license_image: '/l' })).toHaveProperty(
      'license_image',
      '/l',
    );
  });

  const info: ListingInfo = {
    content: '简介',
    cover_image: '/c',
    pictures: ['/s'],
    contacts_name: '张三',
    contacts_phone: '13800138000',
    place: { address: 'a', name: 'n', longitude: 116, latitude: 39 },
    store_type_id: 1,
  };
  it.each([
    ['no picture first', { pictures: [], content: '' }, { popup: true, text: '请至少选择1张商铺图片' }],
    ['a missing cover', { cover_image: '' }, { popup: true, text: '有未填信息或信息填写不规范' }],
    ['a bad phone last', { contacts_phone: '123' }, { popup: false, text: '手机号码格式错误' }],
  ])('stops at %s', (_name, change, problem) => {
    expect(infoProblem({ ...info, ...change })).toEqual(problem);
  });
  it('skips the phone check on the edit screen', () => {
    expect(infoProblem({ ...info, contacts_phone: '123' }, false)).toBeNull();
  });

  it.each([
    ['its own name', { name: '王记补胎', address: '东长安街1号' }, '王记补胎'],
    ['its address where it has no name', { name: '', address: '东长安街1号' }, '东长安街1号'],
  ])('takes a picked place with %s, in numbers', (_case, names, name) => {
    const picked = { ...names, longitude: '116.397128', latitude: '39.916527' };
    expect(placeOfPick(picked)).toEqual({
      address: '东长安街1号',
      name,
      longitude: 116.397128,
      latitude: 39.916527,
    });
  });

  it('marks the last step and names the price by its entry', () => {
    expect([0, 1, 2].map(markedSteps)).toEqual([2, 3, 2]);
    const order = {
      store_prices_id: 4,
      order_old_money: '600.00',
      num: 3,
      type: 1,
      store_price: { days: 365, type: PriceType.Regular },
    };
    expect(priceLabel(order)).toBe('正价');
    expect(
      priceLabel({ ...order, store_prices_id: 1, store_price: { days: 365, type: PriceType.Discounted } }),
    ).toBe('优惠价');
    expect(pricePerGroup(order)).toBe('200.00');
  });

  it('reads a record from the query whether or not it is still encoded', () => {
    const record = { id: 3, name: '100%' };
    expect(readQueryRecord(JSON.stringify(record))).toEqual(record);
    expect(readQueryRecord(encodeURIComponent(JSON.stringify(record)))).toEqual(record);
    expect(readQueryRecord('not json')).toBeNull();
    expect(advHtml(encodeURIComponent(JSON.stringify('<p>hi</p>')))).toBe('<p>hi</p>');
    expect(advHtml('')).toBe('');
  });
});

describe('my merchants and the shop list', () => {
  it.each([
    ['1', { top: 0, sub: 1 }],
    ['3', { top: 0, sub: 3 }],
    ['4', { top: 1, sub: 1 }],
    ['6', { top: 1, sub: null }],
    [undefined, null],
  ])('opens the query type %s on its tabs', (value, choice) => {
    expect(tabsForType(value)).toEqual(choice);
  });

  it('asks for the status of the audit tab and the store_status of the operating tab', () => {
    expect(listingRequest({ top: 0, sub: 0 }, 1)).toMatchObject({ status: -1, page: 1, limit: 10 });
    expect(listingRequest({ top: 0, sub: 2 }, 2)).toMatchObject({ status: 1, page: 2 });
    expect(listingRequest({ top: 1, sub: 0 }, 1)).toMatchObject({ store_status: -1 });
    expect(listingRequest({ top: 1, sub: 2 }, 1)).toMatchObject({ store_status: 2 });
    expect(listingRequest({ top: 1, sub: null }, 1)).toMatchObject({ store_status: 3 });
  });

  it('opens the shop list with every place of the groups', () => {
    expect(shopListUrl({ id: 9, built_store_num: 4, small_store_num: 2 })).toBe(
      '/pages/shop/myShopList?id=9&num=6&has=4',
    );
    expect(addButtonText(4, 6)).toBe('新增小店 (4/6)');
    expect(isExpired(100, 100_001)).toBe(true);
    expect(isExpired(100, 99_000)).toBe(false);
  });

  it('ticks and unticks shops in manage mode', () => {
    expect(toggled([], 3)).toEqual([3]);
    expect(toggled([3, 5], 3)).toEqual([5]);
    expect(tradeFilterOf(0)).toBe(-1);
    expect(tradeFilterOf(2)).toBe(2);
  });

  it('refuses a further shop once the first shown has no place left; an empty list may add', () => {
    const shop = (left: number) => ({
      store_infos: {
        id: 1,
        business_name: '',
        num: 1,
        built_store_num: 3 - left,
        small_store_num: left,
        expire_time: 0,
      },
    });
    expect(addProblem([shop(0), shop(2)])).toBe('小店数量已到上限');
    expect(addProblem([shop(1)])).toBeNull();
    expect(addProblem([])).toBeNull();
  });
});

describe('the new shop form', () => {
  const form: ShopForm = {
    store_type_id: 1,
    store_name: '店',
    store_content: '简介',
    place: { address: 'a', name: 'a', longitude: 116, latitude: 39 },
    store_address: 'a',
    cover_image: '/c',
    name: '李四',
    phone: '13900139000',
    second_phone: '',
  };
  it.each([
    ['a missing cover', { cover_image: '' }, ['/p'], '请完善信息'],
    ['a built-in category', { store_type_id: builtInTypes[0]!.id }, ['/p'], '请完善信息'],
    ['no pictures', {}, [], '请添加一些店铺图片'],
    ['a bad first phone', { phone: '139' }, ['/p'], '联系电话1号码格式错误'],
  ])('refuses %s', (_name, change, pictures, problem) => {
    expect(shopFormProblem({ ...form, ...change }, pictures)).toBe(problem);
  });
  it('takes an empty second phone and copies a shop into the form', () => {
    expect(shopFormProblem(form, ['/p'])).toBeNull();
    const copy = formFromShop({
      store_name: '一店',
      store_address: '路1号',
      store_address_longitude: 116,
      store_address_latitude: 39,
      store_image: '/a,/b',
    });
    expect(copy.pictures).toEqual(['/a', '/b']);
    expect(copy.form.place).toEqual({ address: '路1号', name: '路1号', longitude: 116, latitude: 39 });
  });
});

describe('the report form', () => {
  const reason = { id: 2, reason_str: '电话没人接' };
  it.each([
    ['an empty description', { content: '', phone: '13800138000', reason }, ['/s'], '请完善信息'],
    ['no reason', { content: 'x', phone: '13800138000', reason: null }, ['/s'], '请完善信息'],
    ['a bad phone before the screenshots', { content: 'x', phone: '1', reason }, [], '手机号码格式错误'],
    ['no screenshot', { content: 'x', phone: '13800138000', reason }, [], '请上传举报相关截图'],
  ])('refuses %s', (_name, form, shots, problem) => {
    expect(reportProblem(form, shots)).toBe(problem);
  });
  it('takes a description of blanks', () => {
    expect(reportProblem({ content: '   ', phone: '13800138000', reason }, ['/s'])).toBeNull();
  });
});
