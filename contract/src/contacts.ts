import { z } from 'zod';
import { endpoint } from './endpoint';
import { fromText } from './number-input';
import { ApiPath } from './paths';
import { typed } from './text-input';
import { ContactKind } from './plain/contacts';

export { ContactKind } from './plain/contacts';

const contactKind = fromText(z.literal([ContactKind.Sender, ContactKind.Receiver]));

export const CONTACT_NAME_MAX_LENGTH = 20;

export const operateContactsRequestSchema = z.discriminatedUnion('operate', [
  z.object({ operate: z.literal('get'), type: contactKind.default(ContactKind.Sender) }),
  z.object({ operate: z.literal('del'), id: fromText(z.number().int().min(1)) }),
  z.object({
    operate: z.literal('add'),
    type: contactKind.default(ContactKind.Sender),
    name: typed(255),
    phone: typed(32),
  }),
]);
export type OperateContactsRequest = z.input<typeof operateContactsRequestSchema>;

/** `data` of "add", and one element of the list of "get". */
export const contactSchema = z.object({
  id: z.number().int(),
  type: z.number().int(),
  name: z.string(),
  phone: z.string(),
});
export type Contact = z.infer<typeof contactSchema>;

/** `data` of operateContacts: the list for "get", the new contact for "add", null for "del". */
export const operateContactsReplySchema = z.union([z.array(contactSchema), contactSchema, z.null()]);
export type OperateContactsReply = z.infer<typeof operateContactsReplySchema>;

export const contactsEndpoints = {
  operateContacts: endpoint({
    path: ApiPath.operateContacts,
    methods: ['POST'],
    summary: '常用联系人：列出（get）、删除（del）或添加（add）',
    request: operateContactsRequestSchema,
    reply: operateContactsReplySchema,
  }),
} as const;
