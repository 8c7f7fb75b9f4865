import { FastifyReply } from 'fastify';
import { Feature } from '../api';

/** A small stand-in page, so that no link of the demo settings is dead. */
function page(reply: FastifyReply, title: string, text: string) {
  const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return reply
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escape(title)}</title></head><body><main><h1>${escape(title)}</h1><p>${escape(text)}</p></main></body></html>`,
    );
}

/** The demo's help centre, its articles, its contact page, the personal-services extranet and the app-store pages of the update prompt. */
export const helpCentre: Feature = {
  register(api) {
    api.app.get('/help/', (_request, reply) => page(reply, "Centre d'aide (démo)", "Les articles d'aide de la plateforme s'ouvrent ici."));
    api.app.get('/help/contact', (_request, reply) => page(reply, "Contacter l'équipe (démo)", "Ici, le coach écrit à l'équipe de la plateforme."));
    api.app.get('/help/articles/:id', (request, reply) => {
      const id = (request.params as { id: string }).id;
      // Article ids are digits; anything else has no page.
      if (!/^\d+$/.test(id)) return reply.code(404).send();
      return page(reply, `Article ${id} (démo)`, "Le contenu de l'article du centre d'aide.");
    });
    api.app.get('/nova/extranet/login.php', (_request, reply) =>
      page(reply, 'Services à la personne (démo)', "Ici, la page de connexion de l'extranet des services à la personne."),
    );
    for (const store of ['ios', 'android']) {
      api.app.get(`/store/${store}`, (_request, reply) => page(reply, `Page de l'application (${store}, démo)`, "Ici, la page de l'application dans la boutique."));
    }
  },
};
