/*
 * Pins the exact setting key strings and the number of distinct share keys.
 */
import { describe, expect, it } from 'vitest';
import { SettingKey, SHARE_SETTING_KEYS } from '../src';

describe('setting keys', () => {
  it('keep the trailing blanks of the document keys', () => {
    // toBe compares blanks too: one ends this key and about_us, two end privacy_policy.
    expect(SettingKey.serviceAgreement).toBe('service_agreement ');
    expect(SettingKey.aboutUs).toBe('about_us ');
    expect(SettingKey.privacyPolicy).toBe('privacy_policy  ');
  });

  it('list the six share keys once each', () => {
    expect(new Set(SHARE_SETTING_KEYS).size).toBe(6);
    expect(SHARE_SETTING_KEYS).toContain('app_wxceneTimeline_title');
  });
});
