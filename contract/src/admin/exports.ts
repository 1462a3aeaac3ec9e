// The lists as CSV files, under the filters the screen has set: UTF-8 with a byte-order mark so
// spreadsheet programs read the Chinese, streamed row by row as the database gives them.
import { z } from 'zod';
import { ADMIN_ONLY, AUDITORS, adminEndpoint } from './access';
import { DISPATCHERS } from './dispatch';
import { operatorEndpoints } from './operators';
import { orderEndpoints } from './orders';
import { paymentEndpoints } from './payments';
import { peopleEndpoints } from './people';

const unpaged = { page: true, limit: true } as const;

/** The file's text: a header line, then one line per row. */
const csvText = z.string();

export const exportEndpoints = {
  orders: adminEndpoint({
    path: '/admin/api/orders/export',
    methods: ['GET'],
    summary: 'The orders matching the search, as a CSV file',
    access: DISPATCHERS,
    request: orderEndpoints.search.request.omit(unpaged),
    reply: csvText,
    download: 'text/csv',
  }),
  payments: adminEndpoint({
    path: '/admin/api/payments/export',
    methods: ['GET'],
    summary: 'The payment orders matching the search, as a CSV file',
    access: AUDITORS,
    request: paymentEndpoints.searchPayments.request.omit(unpaged),
    reply: csvText,
    download: 'text/csv',
  }),
  people: adminEndpoint({
    path: '/admin/api/people/export',
    methods: ['GET'],
    summary: 'The accounts matching the search, as a CSV file',
    access: ADMIN_ONLY,
    request: peopleEndpoints.search.request.omit(unpaged),
    reply: csvText,
    download: 'text/csv',
  }),
  auditLog: adminEndpoint({
    path: '/admin/api/operators/auditLogExport',
    methods: ['GET'],
    summary: 'The audit log entries matching the filter, as a CSV file',
    access: ADMIN_ONLY,
    request: operatorEndpoints.auditLog.request.omit(unpaged),
    reply: csvText,
    download: 'text/csv',
  }),
} as const;
