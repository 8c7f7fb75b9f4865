/*
 * Answers the coach's profile requests: identity, card number, photo upload, charter acceptance
 * and content pages. The seed puts one record under state['profile'], and the handlers read and
 * change it in place, so seeding must come before the first request. An upload stores the picture
 * under a fresh id and writes that id on the coach; the onRequest hook then serves the image
 * address that carries the id. Identity edits go to the customer record, and the charter's
 * acceptance to the record frameOf returns.
 */
import multipart from '@fastify/multipart';
import { Feature, oneValue, refuse } from '../api';
import { Customer, DEMO_COACH_ID, State } from '../state';
import { frameOf } from './frame';

export interface ProfileState {
  /** Professional card number of each coach, by id. */
  cards: Record<string, string>;
  /** Uploaded pictures (base64 JPEG), by picture id. */
  pictures: Record<string, string>;
  /**
   * Id the next upload takes, raised after use: the first picture gets 9001 and leaves 9002 here.
   */
  nextImageId: number;
  /** Pages of the content system, by id_cms. */
  cms: Record<string, string>;
}

/**
 * 5,242,880 bytes for one file; the upload route reports this limit as "5 Mo", so the two change
 * together.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * The cast checks nothing: before the seed has run this yields undefined, and callers fail on the
 * first field they read.
 */
function profileOf(state: State): ProfileState {
  return state['profile'] as ProfileState;
}

function seedProfile(): ProfileState {
  return {
    cards: { [DEMO_COACH_ID]: '07512ED0042', 1004: '06921ED0117' },
    pictures: {},
    nextImageId: 9001,
    cms: {
      50:
        '<h2 style="color:#1d6fa5">Votre assurance de coach</h2>' +
        '<p>Chaque cours réservé sur Kelvora est couvert par notre contrat de <strong>responsabilité civile professionnelle</strong>, ' +
        'sans démarche de votre part.</p><ul><li>Dommages causés à vos athlètes</li><li>Dommages matériels sur le lieu du cours</li></ul>',
      44:
        '<h2 style="color:#1d6fa5">Le Service à la Personne (SAP)</h2>' +
        '<p>Grâce au statut SAP, vos athlètes particuliers bénéficient d’un <span style="font-weight:bold">crédit d’impôt de 50 %</span> ' +
        'sur leurs cours à domicile.</p><p>Demandez notre brochure ou déclarez votre activité sur le service Nova.</p>',
    },
  };
}

/** The record as the app stores it: everything but the password. */
function publicRecord(customer: Customer): Record<string, unknown> {
  // The rest pattern makes a shallow copy without the password, so the customer itself keeps it
  // for the next sign-in.
  const { password: _password, ...record } = customer;
  return record;
}

/**
 * Numbers become their decimal text, so a gender sent as 1 or as "1" compares alike; null, lists
 * and objects become ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Acts only for the coach of the credentials: a body naming another customer is refused. */
function checkOwnRecord(coach: Customer, ...ids: unknown[]): void {
  for (const id of ids) {
    // An absent id is skipped: a body that names no customer passes, and the change applies to the
    // signed-in coach.
    if (id !== undefined && id !== null && oneValue(id, 'id_customer') !== String(coach.id)) {
      refuse(403, 'A4003', 'Vous ne pouvez agir que pour votre propre compte');
    }
  }
}

/**
 * Looks at the first three bytes, FF D8 FF, which open a JPEG; the upload's file name and declared
 * type play no part.
 */
function isJpeg(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Local time of the server as "YYYY-MM-DD HH:mm:ss". getMonth counts from 0, hence the + 1.
 */
function localStamp(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** Identity, card number and photo of the coach, the charter's acceptance and the content pages. */
export const profile: Feature = {
  seed(state) {
    state['profile'] = seedProfile();
  },

  register(api) {
    // Ordinary form fields are not accepted beside the file; the upload route reads the coach's id
    // from the query instead.
    api.app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0 } });

    // Uploaded pictures are served in place of the demo avatars.
    api.app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET') return;
      // The query string is cut off first, so a suffix such as "?v=2" does not prevent a match.
      // The miniature and the full address of picture 9001 both yield "9001".
      const match = /^\/img\/profile\/(?:miniature\/)?(\d+)\.jpg$/.exec(request.url.split('?')[0]);
      const picture = match ? profileOf(api.state()).pictures[match[1]] : undefined;
      // Returning the reply tells Fastify that the request is answered. Without a stored picture
      // the hook resolves with nothing and the request goes on to its usual route.
      if (picture) return reply.type('image/jpeg').header('cache-control', 'no-cache').send(Buffer.from(picture, 'base64'));
    });

    api.route(
      'GET',
      'me/profile',
      ({ coach, state }) => ({
        id_customer: coach.id,
        image_id: coach.id_image,
        coach_profile: { attributes: { business_card: profileOf(state).cards[coach.id] ?? '' } },
      }),
      { coach: true },
    );

    // Every check comes before Object.assign, so a refused request leaves the record as it was.
    api.route(
      'PUT',
      'customers',
      ({ body, coach }) => {
        checkOwnRecord(coach, body?.id, body?.id_customer);
        const firstname = text(body?.firstname).trim();
        const lastname = text(body?.lastname).trim();
        const email = text(body?.email).trim();
        const birthday = text(body?.birthday);
        const gender = text(body?.id_gender);
        if (!firstname || !lastname) refuse(400, 'A4001', 'Le prénom et le nom sont obligatoires');
        if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) refuse(400, 'A4001', 'Adresse mail invalide');
        if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday)) refuse(400, 'A4001', 'Date de naissance invalide');
        if (gender !== '1' && gender !== '2') refuse(400, 'A4001', 'Civilité invalide');
        // The coach's own record is left out, so saving the form with an unchanged address is no
        // conflict. Case is ignored on both sides.
        const taken = api.state().customers.some((c) => c.id !== coach.id && c.email.toLowerCase() === email.toLowerCase());
        if (taken) refuse(409, 'A4009', 'Cette adresse mail est déjà utilisée');
        Object.assign(coach, { firstname, lastname, email, birthday, id_gender: Number(gender) });
        // The app never holds the password: an empty one leaves it as it is.
        const passwd = text(body?.passwd);
        // Not trimmed, unlike the names: blanks count as part of the password.
        if (passwd) coach.password = passwd;
        return { customer: publicRecord(coach) };
      },
      { coach: true },
    );

    api.route(
      'PUT',
      'me/attributes/business-card',
      ({ body, coach, state }) => {
        checkOwnRecord(coach, body?.id_customer);
        // A body without a value only reads: it answers the current number and changes nothing.
        if (body?.value === undefined) return { success: true, value: profileOf(state).cards[coach.id] ?? '' };
        const value = text(body.value).trim();
        // The pattern also matches an empty text, so sending '' clears the stored number.
        if (value.length > 32 || !/^[A-Za-z0-9 ./-]*$/.test(value)) refuse(400, 'A4002', 'Numéro de carte professionnelle invalide');
        profileOf(state).cards[coach.id] = value;
        return { success: true, value };
      },
      { coach: true },
    );

    api.route(
      'POST',
      'profile',
      async ({ query, coach, state, request }) => {
        // The id is mandatory here: a missing secure_id becomes '' and is refused, whereas
        // checkOwnRecord lets an absent id pass.
        if (text(query['secure_id']) !== String(coach.id)) refuse(403, 'A4003', 'Vous ne pouvez agir que pour votre propre compte');
        // From here on a bad upload gets a normal answer with succes false and a message to show,
        // not a refusal.
        if (!request.isMultipart()) return { succes: false, message: 'Aucune photo reçue' };
        const file = await request.file().catch(() => undefined);
        if (!file) return { succes: false, message: 'Aucune photo reçue' };
        const bytes = await file.toBuffer().catch(() => null);
        // toBuffer rejects when the file passes the size limit, which the catch turns into null;
        // the truncated flag covers a file cut short without an error. Either way no partial
        // picture is stored.
        if (!bytes || file.file.truncated) return { succes: false, message: 'La photo dépasse 5 Mo' };
        if (!isJpeg(bytes)) return { succes: false, message: 'La photo doit être une image JPEG' };
        const profile = profileOf(state);
        // Reached after all checks, so a rejected upload uses up no id. The coach's earlier
        // picture stays stored under its old id.
        const id = profile.nextImageId++;
        profile.pictures[id] = bytes.toString('base64');
        coach.id_image = id;
        return { succes: true, image_id: id };
      },
      { coach: true },
    );

    api.route(
      'POST',
      'conventions/:version/accept',
      ({ body, params, coach, state }) => {
        checkOwnRecord(coach, body?.id_customer);
        if (body?.secure_key !== undefined && body.secure_key !== coach.secure_key) refuse(403, 'A4003', 'Vous ne pouvez agir que pour votre propre compte');
        if (body?.action !== 'accept') refuse(400, 'A4000', 'Action inconnue');
        const convention = frameOf(state, coach.id).convention;
        // Route parameters are text, so the version number is turned into text before comparing.
        if (params['version'] !== String(convention.version)) refuse(404, 'A4004', 'Version de la charte inconnue');
        const date = text(body?.action_date);
        convention.is_accepted = true;
        // The expected date stops at the minute: "2024-05-03 14:20" is stored as "2024-05-03
        // 14:20:00". Another shape, or no date, gives the server's local time.
        convention.acceptance_date = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(date) ? date + ':00' : localStamp(new Date());
        return { success: true };
      },
      { coach: true },
    );

    api.route(
      'GET',
      'cms',
      ({ query, state }) => {
        const id = text(query['id_cms']);
        const pages = profileOf(state).cms;
        // hasOwn keeps inherited names out: an id such as "constructor" is an unknown page, not a
        // member of Object.prototype.
        if (!Object.hasOwn(pages, id)) refuse(404, 'A4004', 'Page inconnue');
        return { id_cms: Number(id), content: pages[id] };
      },
      { coach: true },
    );
  },
};
