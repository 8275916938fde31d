// Security headers on every answer. The content security policy is the web
// app's: its scripts and style sheets come from this server only; styles may
// also be inline, since the UI toolkit writes its styles into <style>
// elements at run time; pictures come from here (or the public address the
// links are built on), or are data: and blob: addresses of pictures the user
// picked. Nothing may frame the app, and no address leaks in a Referer.
import fastifyHelmet from '@fastify/helmet';
import fp from 'fastify-plugin';

/** The origins (besides the page's own) that the app loads pictures from and calls. */
function publicOrigin(publicUrl: string): string {
  return new URL(publicUrl).origin;
}

export default fp(
  async (app) => {
    const { publicUrl } = app.config;
    const self = "'self'";
    const origin = publicOrigin(publicUrl);
    // Photographs in an S3 store come through presigned links of the store itself.
    const store = app.photoStore.linkOrigin === null ? [] : [app.photoStore.linkOrigin];
    await app.register(fastifyHelmet, {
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
      strictTransportSecurity: publicUrl.startsWith('https://') ? { maxAge: 365 * 24 * 60 * 60, includeSubDomains: true } : false,
      // The pictures are fetched by the phone app and the web app alike; the
      // rest of helmet's defaults (nosniff, frame options, …) stay.
      crossOriginResourcePolicy: { policy: 'same-site' },
    });
  },
  { name: 'securityHeaders', dependencies: ['context'] },
);
