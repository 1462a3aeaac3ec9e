/** Keys of the public settings the app reads, spelt exactly as the app sends them. */
export const SettingKey = {
  /** Path of the notification sound. */
  audio: 'audio_',
  shareContent: 'share_content',
  miniShareTitle: 'mini_share_title',
  miniShareImage: 'mini_share_image',
  appShareTitle: 'app_share_title',
  appShareImage: 'app_share_image',
  appTimelineTitle: 'app_wxceneTimeline_title',
  /** "<iOS version code>,<Android version code>". */
  versionStr: 'version_str',
  contactService: 'contact_service',
  /** Where the update prompt's download button leads; blank for the service's own download page. */
  appDownloadUrl: 'app_download_url',
  // The document keys carry trailing blanks: the app sends them that way.
  serviceAgreement: 'service_agreement ',
  aboutUs: 'about_us ',
  privacyPolicy: 'privacy_policy  ',
  /** The operator's ICP filing number, shown on the settings page, and the filing-lookup site. */
  filingNumber: 'filing_number',
  filingUrl: 'filing_url',
  /** Where the app-download page sends Android and iPhone users; empty while there is no release. */
  androidDownloadUrl: 'app_android_url',
  iosDownloadUrl: 'app_ios_url',
  /** The shots the arrival's checklist asks for, one a line ("name" or "name|sample picture path"). */
  checklistShots: 'checklist_shots',
  /** The reasons a customer's cancel confirmation offers, one a line. */
  cancelReasons: 'cancel_reasons',
} as const;
export type SettingKey = (typeof SettingKey)[keyof typeof SettingKey];

/** The six keys of the app's share settings, loaded together. */
export const SHARE_SETTING_KEYS = [
  SettingKey.shareContent,
  SettingKey.miniShareTitle,
  SettingKey.miniShareImage,
  SettingKey.appShareTitle,
  SettingKey.appShareImage,
  SettingKey.appTimelineTitle,
] as const;
