// Saved contacts of one kind (1 sender, 2 receiver) and the draft's contact pair they fill.
import {
  ApiPath,
  ContactKind,
  type OperateContactsRequest,
  type OrderContact,
} from '@kestrune/contract/plain';
import type { Events } from '@/platform';
import { checkPhone } from '@/lib/util';

/** A saved contact as the draft and the list hold it. */
type Contact = OrderContact;

export type ContactPair = [Contact | '', Contact | ''];

export interface ContactForm {
  phone: string;
  name: string;
}

export const contactsPath = ApiPath.operateContacts;

/** The kind from the route; the sender list when the route names none (or no known kind). */
export function contactKind(query: Record<string, string | undefined>): ContactKind {
  return query.type === String(ContactKind.Receiver) ? ContactKind.Receiver : ContactKind.Sender;
}

/** The draft's slot the kind fills: the first for senders, the second for receivers. */
function slotOf(kind: ContactKind): 0 | 1 {
  return kind === ContactKind.Receiver ? 1 : 0;
}

export function chooseContact(pair: ContactPair, kind: ContactKind, contact: Contact): ContactPair {
  const next: ContactPair = [pair[0], pair[1]];
  next[slotOf(kind)] = contact;
  return next;
}

/** The pair with every slot that holds the deleted contact emptied; ids compare as text. */
export function withoutContact(pair: ContactPair, id: unknown): ContactPair {
  const keep = (slot: Contact | ''): Contact | '' =>
    slot !== '' && String(slot.id) === String(id) ? '' : slot;
  return [keep(pair[0]), keep(pair[1])];
}

/** Tells the publishing form and the order list that a contact is gone, in that order. */
export function announceDeletion(events: Events, id: Contact['id']): void {
  events.emit('delContact', id);
  events.emit('updateOrderList');
}

/** The first failed check of the add form, or null; the phone is checked as typed. */
export function addContactProblem(form: ContactForm): string | null {
  if (form.phone.trim() === '' || form.name.trim() === '') return '请完善信息';
  if (!checkPhone(form.phone)) return '电话格式错误';
  return null;
}

export const contactRequests = {
  get: (kind: ContactKind): OperateContactsRequest => ({ operate: 'get', type: kind }),
  del: (id: Contact['id']): OperateContactsRequest => ({ operate: 'del', id }),
  add: (kind: ContactKind, form: ContactForm): OperateContactsRequest => ({
    operate: 'add',
    type: kind,
    name: form.name,
    phone: form.phone,
  }),
};

function isContact(value: unknown): value is Contact {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (typeof record.id === 'number' || typeof record.id === 'string') && typeof record.name === 'string';
}

/** The contacts of a "get" reply; anything that is not a contact is left out. */
export function contactList(data: unknown): Contact[] {
  return Array.isArray(data) ? data.filter(isContact) : [];
}

/** The new contact of an "add" reply, or null when the reply holds none. */
export function addedContact(data: unknown): Contact | null {
  return isContact(data) ? data : null;
}
