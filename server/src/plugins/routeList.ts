// Every route the server answers, as "METHOD /path" in the form it was
// declared, gathered as routes are added. Tests walk it so that no route is
// left out of the checks of who may call it.
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    routeList: Set<string>;
  }
}

export default fp(
  async (app) => {
    app.decorate('routeList', new Set<string>());
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) app.routeList.add(`${method} ${route.url}`);
    });
  },
  { name: 'routeList' },
);
