// The small operations many screens share.
export { checkPhone } from '@kestrune/contract/plain';
export { checkIdCard } from './id-card';
export { uploadImage, type UploadReply } from './upload';
export { formatDistance } from './distance';
export { checkVersion, type VersionCheckMode } from './version';
export { checkPromission, openSettingLocation } from './location-permission';
