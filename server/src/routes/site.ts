// The maker's site pages that the app opens in the system browser, and the site's root.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SITE_LANGUAGES, SITE_PATHS, siteLanguageFor, sitePage, type SiteLanguage, type SitePage } from '../site-pages.ts';

/** What the root tells a script that asks it; a browser is sent on to the home page in its language. */
const INDEX = { api: '/api/public/', maps: '/MapDownloads/<CC>.sqlite', tiles: '/osm/{z}/{x}/{y}.png', weather: '/data/2.5/' };

const html = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body);

export function siteRoutes(app: FastifyInstance): void {
  app.get('/', { config: { endpoint: 'site' } }, async (request, reply) => {
    if (!String(request.headers.accept ?? '').includes('text/html')) return INDEX;
    return reply.redirect(`/${siteLanguageFor(request.headers['accept-language'])}/`);
  });

  const page = (language: SiteLanguage, name: SitePage, path: string) =>
    app.get<{ Querystring: { campersite_id?: string | string[] } }>(path, { config: { endpoint: 'site' } }, async (request, reply) => {
      const id = request.query.campersite_id;
      return html(reply, sitePage(language, name, Array.isArray(id) ? id[0] : id));
    });

  for (const language of SITE_LANGUAGES) {
    page(language, 'home', `/${language}/`);
    page(language, 'home', `/${language}`);
    for (const [name, path] of Object.entries(SITE_PATHS[language])) page(language, name as SitePage, `/${language}/${path}`);
  }
}
