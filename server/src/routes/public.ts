/*
 * Serves what the app needs before a login, its version facts and opening advertisement, and takes
 * picture uploads from members. The first two are read from the settings on each request, so a
 * changed setting shows without a restart. Uploads are handed to `saveImage`, and addresses for
 * the client go through `absoluteUrl`. The content routes are registered from here as well.
 */
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { type AppUpLevel, AppUpLevelQuery, type OpenAdv, OpenAdvQuery, type UploadedImage, UploadQuery } from '@contract/public';
import { type Envelope, fail, ok } from '../lib/envelope';
import { RATE_RULES, rateLimit } from '../lib/auth/rate-limit';
import { saveImage } from '../lib/upload';
import { absoluteUrl } from '../lib/url';
import contentRoutes from './content';

/** Parses a JSON list of addresses; a malformed setting shows no advertisement rather than failing. */
function addressList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON that is not a list gives an empty list, and entries that are not text or are
    // empty are dropped: `["a.png", 3, ""]` leaves `a.png`.
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
  } catch {
    return [];
  }
}

/**
 * The login is asked for on the upload route alone, not by a hook for the whole plugin. There the
 * rate limit stands before the login check, so requests without a login are counted too, and both
 * run before the body is read.
 */
const publicRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.register(contentRoutes);

  app.get('/app_up_level', { schema: { querystring: AppUpLevelQuery } }, async () =>
    ok<AppUpLevel>({
      android_version: app.setting('android_version'),
      android_url: app.setting('android_url'),
      ios_version: app.setting('ios_version'),
      ios_url: app.setting('ios_url'),
    }),
  );

  // A status that is not a number becomes NaN and then 0, so the client still gets a number.
  app.get('/get_open_adv', { schema: { querystring: OpenAdvQuery } }, async (request) =>
    ok<OpenAdv>({
      status: Number(app.setting('open_adv_status')) || 0,
      value: addressList(app.setting('open_adv_value')).map((url) => absoluteUrl(request, url)),
      video_link: app.setting('open_adv_video_link'),
      interval_time: app.setting('open_adv_interval_time'),
    }),
  );

  // The body is a multipart stream, read field by field below rather than by a schema.
  app.post(
    '/upload/image',
    { schema: { querystring: UploadQuery }, onRequest: [rateLimit(RATE_RULES.upload), app.requireLogin] },
    async (request): Promise<Envelope<UploadedImage | null>> => {
      const saved = await saveImage(request, request.uid);
      if (!saved.ok) return fail(saved.error);
      return ok({ url: absoluteUrl(request, saved.value.path), name: saved.value.name }, '图片上传成功');
    },
  );
};

export default publicRoutes;
