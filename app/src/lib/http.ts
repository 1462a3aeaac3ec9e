// The app's one request service and the HTTP client beneath it.
import { phone } from '@/platform';
import { createHttpClient } from './http-client';
import { createRequestService } from './new_request';

export const $http2 = createHttpClient(phone);

export const $http = createRequestService($http2, (message, error) => console.error(message, error));

export const $api = { upload: '/api/common/upload' } as const;
