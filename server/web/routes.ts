// What the service answers at / and for its icon when the app's web build
// brings none of its own.
import type { FastifyPluginAsync } from 'fastify';

import { html, PAGE_CSP } from '../pages/kit';

export interface WebFallbackDeps {
  /** Whether the app's web build is served (it then draws /). */
  servesWeb: boolean;
  /** Whether the web build brings its own favicon.ico. */
  hasFavicon: boolean;
}

/** The site's icon when the web build brings none: a gift on the app's pink. */
const FAVICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#E91E63"/><rect x="14" y="28" width="36" height="24" rx="3" fill="#fff"/><rect x="11" y="20" width="42" height="10" rx="3" fill="#fff"/><rect x="29" y="20" width="6" height="32" fill="#E91E63"/><path d="M32 20c-4-8-14-8-12-2 1 3 8 2 12 2zm0 0c4-8 14-8 12-2-1 3-8 2-12 2z" fill="#fff"/></svg>`;

export const webFallbackRoutes: FastifyPluginAsync<WebFallbackDeps> = async (app, { servesWeb, hasFavicon }) => {
  if (!servesWeb) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', PAGE_CSP)
        .send(
          html`<!doctype html>
            <html lang="en">
              <head>
                <meta charset="utf-8" />
                <title>Velorandi service</title>
              </head>
              <body>
                <h1>Velorandi service</h1>
                <p>
                  The service is running. The web app has not been built: run <code>npm start</code>, which builds it,
                  or <code>npm run build:web</code>.
                </p>
              </body>
            </html>`.value,
        ),
    );
  }

  if (!hasFavicon) {
    app.get('/favicon.ico', async (_request, reply) =>
      reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(FAVICON_SVG),
    );
  }
};
