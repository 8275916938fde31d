// Security headers on every answer. The content security policy is the web
// app's: its scripts and style sheets come from this server only; styles may
// also be inline, since the UI toolkit writes its styles into <style>
// elements at run time; pictures come from here (or the public address the
// links are built on), or are data: and blob: addresses of pictures the user
// picked. Nothing may frame the app, and no address leaks in a Referer.
//
// The headers depend on the settings only, so helmet works them out once, at
// start-up, and every answer gets the same names and values: building them
// from the options for every request cost a few percent of a cheap route.
import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

/** The origins (besides the page's own) that the app loads pictures from and calls. */
function publicOrigin(publicUrl: string): string {
  return new URL(publicUrl).origin;
}

export function helmetOptions(publicUrl: string, storeOrigin: string | null): HelmetOptions {
  const self = "'self'";
  const origin = publicOrigin(publicUrl);
  // Photographs in an S3 store come through presigned links of the store itself.
  const store = storeOrigin === null ? [] : [storeOrigin];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: [self],
        scriptSrc: [self],
        styleSrc: [self, "'unsafe-inline'"],
        imgSrc: [self, origin, ...store, 'data:', 'blob:'],
        fontSrc: [self, 'data:'],
        connectSrc: [self, origin],
        mediaSrc: [self, origin, 'blob:'],
        manifestSrc: [self],
        workerSrc: [self, 'blob:'],
        objectSrc: ["'none'"],
        baseUri: [self],
        formAction: [self],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // Only an https deployment may ask browsers to insist on https.
    strictTransportSecurity: publicUrl.startsWith('https://')
      ? { maxAge: 365 * 24 * 60 * 60, includeSubDomains: true }
      : false,
    // The pictures are fetched by the phone app and the web app alike; the
    // rest of helmet's defaults (nosniff, frame options, …) stay.
    crossOriginResourcePolicy: { policy: 'same-site' },
  };
}

/**
 * The headers helmet sets for `options`. It is run once on a response that
 * is never sent; none of these options depends on the request (no nonces, no
 * functions), and helmet throws on options it refuses.
 */
export function fixedHeaders(options: HelmetOptions): readonly (readonly [string, string])[] {
  const request = new IncomingMessage(new Socket());
  const response = new ServerResponse(request);
  helmet(options)(request, response, () => undefined);
  return Object.entries(response.getHeaders()).map(
    ([name, value]) => [name, Array.isArray(value) ? value.join(', ') : String(value)] as const,
  );
}

export default fp(
  async (app) => {
    const headers = Object.fromEntries(fixedHeaders(helmetOptions(app.config.publicUrl, app.photoStore.linkOrigin)));
    // Among the reply's own headers, which Node writes in one go with the
    // status line; set on the raw response one by one, each would be checked
    // and stored twice.
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
  },
  { name: 'securityHeaders', dependencies: ['context'] },
);
