import { SettingKey } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../deps';
import {
  appDownloadCss,
  appDownloadHtml,
  appDownloadPath,
  appDownloadStylePath,
  isWeChat,
  type DownloadLinks,
} from './page';

/** The page's addresses and summary from the settings; a missing setting reads as empty. */
export async function downloadLinks({ db }: Deps): Promise<DownloadLinks> {
  const rows = await db
    .selectFrom('settings')
    .select(['key', 'value'])
    .where('key', 'in', [SettingKey.androidDownloadUrl, SettingKey.iosDownloadUrl, SettingKey.shareContent])
    .where('is_public', '=', 1)
    .execute();
  const value = (key: string) => rows.find((row) => row.key === key)?.value ?? '';
  return {
    android: value(SettingKey.androidDownloadUrl),
    ios: value(SettingKey.iosDownloadUrl),
    summary: value(SettingKey.shareContent),
  };
}

/** The app-download page and its style sheet, outside the API. */
export async function appDownloadRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  app.get(appDownloadPath, async (request, reply) => {
    const html = appDownloadHtml(await downloadLinks(deps), {
      weChat: isWeChat(request.headers['user-agent']),
    });
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
  });
  app.get(appDownloadStylePath, async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(appDownloadCss),
  );
}
