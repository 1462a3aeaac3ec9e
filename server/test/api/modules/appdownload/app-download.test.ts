/*
 * Loads the public download page and inspects its HTML as text. The page is built from operator
 * settings, so the tests write those settings straight to the database and then request it again.
 * They cover which links appear, what is shown instead when a link is empty or unusable, how
 * stored text is escaped, and an extra hint that depends on the browser's user agent.
 */
import { SettingKey } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { databases, useTestApp } from '../../../helpers/test-app';

describe.each(databases)('the app-download page on $name', (database) => {
  const t = useTestApp(database);

  // Updates rows and inserts none, so it relies on the seeded settings being there. Writing to the
  // table directly puts values in place that the page itself must cope with.
  const setLinks = async (android: string, ios: string) => {
    for (const [key, value] of [
      [SettingKey.androidDownloadUrl, android],
      [SettingKey.iosDownloadUrl, ios],
    ] as const)
      await t.app.db.updateTable('settings').set({ value }).where('key', '=', key).execute();
  };

  // The default agent is an ordinary Android browser, so tests that pass none see the page without
  // the WeChat hint.
  const open = (userAgent = 'Mozilla/5.0 (Linux; Android 14)') =>
    t.app.inject({ method: 'GET', url: '/appdownload', headers: { 'user-agent': userAgent } });

  it('is a plain page of its own, with its own style sheet and no script', async () => {
    const reply = await open();
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('<link rel="stylesheet" href="/appdownload/page.css">');
    // Looks for script tags, inline style attributes and inline event handlers such as onclick=,
    // which a strict Content-Security-Policy would block.
    expect(reply.body).not.toMatch(/<script|\sstyle=|\son\w+=/i);
    const css = await t.app.inject({ method: 'GET', url: '/appdownload/page.css' });
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toBe('text/css; charset=utf-8');
  });

  it('says the download is coming while the seeded links are empty', async () => {
    const reply = await open();
    expect(reply.body).toContain('Android 版即将上线');
    expect(reply.body).toContain('iPhone 版即将上线');
    expect(reply.body).not.toContain('<a ');
  });

  it('links the Android and iPhone addresses of the settings, as set by the operator', async () => {
    await setLinks('https://dl.example.com/kestrune-2.0.1.apk', 'https://apps.apple.com/cn/app/id123');
    const reply = await open();
    // The match stops before the end of the tag, so further attributes may follow the address.
    expect(reply.body).toContain('<a class="download" href="https://dl.example.com/kestrune-2.0.1.apk"');
    expect(reply.body).toContain('>Android 版下载</a>');
    expect(reply.body).toContain('<a class="download" href="https://apps.apple.com/cn/app/id123"');
    expect(reply.body).toContain('>iPhone 版下载</a>');
  });

  // Only the Android value varies while the iPhone link stays valid. An unusable value must act
  // like an empty one and bring back the "coming soon" text.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['no address at all', '下载地址'],
  ])('never links %s from the settings', async (_name, value) => {
    await setLinks(value, 'https://apps.apple.com/cn/app/id123');
    const reply = await open();
    expect(reply.body).toContain('Android 版即将上线');
    expect(reply.body).not.toContain(value);
  });

  it('escapes what the settings hold', async () => {
    // The two values land in different places and are escaped differently. In the address the
    // characters are percent-encoded, so ?x="><script> becomes ?x=%22%3E%3Cscript%3E; in running
    // text the angle brackets become &lt; and &gt;.
    await setLinks('https://dl.example.com/a.apk?x="><script>', 'https://apps.apple.com/cn/app/id123');
    await t.app.db
      .updateTable('settings')
      .set({ value: '<img src=x onerror=alert(1)>救援' })
      .where('key', '=', SettingKey.shareContent)
      .execute();
    const reply = await open();
    expect(reply.body).not.toMatch(/<script|<img src=x/);
    expect(reply.body).toContain('&lt;img src=x onerror=alert(1)&gt;救援');
    expect(reply.body).toContain('href="https://dl.example.com/a.apk?x=%22%3E%3Cscript%3E"');
  });

  it('asks to open it in a browser inside WeChat, whose own browser does not download apps', async () => {
    // WeChat's built-in browser identifies itself by the word MicroMessenger. The second request,
    // with the default agent, shows that the hint is conditional and not a fixed part of the page.
    const weChat = await open('Mozilla/5.0 (iPhone) MicroMessenger/8.0.49');
    expect(weChat.body).toContain('选择“在浏览器中打开”后下载');
    expect((await open()).body).not.toContain('在浏览器中打开');
  });
});
