import { describe, expect, it } from 'vitest';
import { createEvents } from '@/platform/shared/emitter';
import {
  addContactProblem,
  addedContact,
  announceDeletion,
  chooseContact,
  contactKind,
  contactList,
  contactRequests,
  withoutContact,
  type ContactPair,
} from '@/pages/mine/contact/contact-rules';

const ann = { id: 7, name: '王安', phone: '13800138000' };
const bo = { id: 9, name: '李博', phone: '13900139000' };

describe('contact kind', () => {
  it.each([
    [{ type: '1' }, 1],
    [{ type: '2' }, 2],
    [{}, 1],
    [{ type: '' }, 1],
    [{ type: '3' }, 1],
  ])('%o is kind %i', (query, kind) => {
    expect(contactKind(query)).toBe(kind);
  });
});

describe('choosing a contact', () => {
  it.each([
    [1, [ann, bo]],
    [2, ['', ann]],
  ] as const)('kind %i fills its own slot', (kind, expected) => {
    const pair: ContactPair = kind === 1 ? ['', bo] : ['', ''];
    expect(chooseContact(pair, kind, ann)).toEqual(expected);
  });

  it('leaves the pair it was given unchanged', () => {
    const pair: ContactPair = ['', ''];
    chooseContact(pair, 2, ann);
    expect(pair).toEqual(['', '']);
  });
});

describe('a deleted contact', () => {
  it.each<[string, ContactPair, number | string, ContactPair]>([
    ['the receiver', [ann, bo], 9, [ann, '']],
    ['the sender', [ann, bo], 7, ['', bo]],
    ['both slots', [ann, ann], 7, ['', '']],
    ['another contact', [ann, bo], 8, [ann, bo]],
    ['an id sent as text', [ann, bo], '9', [ann, '']],
    ['an empty pair', ['', ''], 7, ['', '']],
  ])('empties %s', (_, pair, id, expected) => {
    expect(withoutContact(pair, id)).toEqual(expected);
  });

  it('is announced to the form first, then to the order list', () => {
    const events = createEvents();
    const heard: unknown[][] = [];
    events.on('delContact', (...args) => heard.push(['delContact', ...args]));
    events.on('updateOrderList', (...args) => heard.push(['updateOrderList', ...args]));
    announceDeletion(events, 9);
    expect(heard).toEqual([['delContact', 9], ['updateOrderList']]);
  });
});

describe('the add form', () => {
  it.each([
    ['', '', '请完善信息'],
    ['王安', '', '请完善信息'],
    ['王安', '   ', '请完善信息'],
    ['', '13800138000', '请完善信息'],
    ['  ', '13800138000', '请完善信息'],
    ['', '1380013800', '请完善信息'],
    ['王安', '1380013800', '电话格式错误'],
    ['王安', '138001380001', '电话格式错误'],
    ['王安', '12800138000', '电话格式错误'],
    ['王安', ' 13800138000', '电话格式错误'],
    ['王安', '13800138000', null],
    [' 王安 ', '19912345678', null],
  ])('name %j and phone %j: %s', (name, phone, problem) => {
    expect(addContactProblem({ name, phone })).toBe(problem);
  });

  it('sends the name and phone as typed', () => {
    expect(contactRequests.add(2, { name: ' 王安 ', phone: '13800138000' })).toEqual({
      operate: 'add',
      type: 2,
      name: ' 王安 ',
      phone: '13800138000',
    });
  });
});

describe('replies', () => {
  it('keeps only contacts from a list reply', () => {
    expect(contactList([ann, null, { name: 'x' }, bo])).toEqual([ann, bo]);
    expect(contactList(null)).toEqual([]);
  });

  it('takes the new contact from an add reply', () => {
    expect(addedContact(ann)).toEqual(ann);
    expect(addedContact(null)).toBeNull();
  });
});
