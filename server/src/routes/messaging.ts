/*
 * Keeps the coach's side of a chat in memory: messages, notifications and template messages. At
 * seed time the data is built relative to the given moment, and joinTrainingBook then matches its
 * athletes with the athlete store, so that store has to exist before this seed runs. Conversations
 * are not stored: conversationsOf groups the flat message list by athlete on demand, and a
 * conversation's id is a hash of the two parties' ids. The routes read and change the same
 * MessagingState, and each one limits what it touches to the signed-in coach's id. The exported
 * unread counters read that state too.
 */
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Feature, oneValue, refuse } from '../api';
import { extraProperties, Query } from '../query';
import type { AthletesState } from './athletes';
import { YOGA_NEWS_MINUTES_AGO } from './group-events';
import { Customer, DEMO_COACH_ID, State } from '../state';

/** An athlete that the demo coaches write with. */
export interface ChatAthlete {
  id: number;
  /**
   * Seeded as a made-up key, then replaced by joinTrainingBook with the athlete file's key when a
   * file with the same id exists.
   */
  key: string;
  first_name: string;
  /**
   * Number of the picture, from which profilePicture and the seeded notifications build file
   * paths.
   */
  picture: number;
}

/** One message of a conversation between a coach and an athlete. */
export interface StoredMessage {
  id: number;
  coach_id: number;
  athlete_id: number;
  /**
   * Equals either coach_id or athlete_id. The code tells the two sides apart by this comparison,
   * so a third value would count as neither a coach's message nor an unread one.
   */
  writer_id: number;
  content: string;
  /** Local date-time "YYYY-MM-DD HH:mm:ss". */
  date: string;
  /** Read by the party that did not write it. */
  read: boolean;
}

export interface StoredNotification {
  id: number;
  coach_id: number;
  /**
   * Unread counting relies on this flag: unreadNotifications counts the entries where it is still
   * false.
   */
  clicked: boolean;
  type: string;
  object_type: string;
  object_id: number | null;
  /**
   * Path without a leading slash, because the route puts an origin that ends in a slash before it.
   */
  picture: string;
  sender: { first_name: string; key: string } | null;
  description: string;
  emoji: string;
  date: string;
  /**
   * Page of the coach app to open, with its parameters. When null, the listing sends an empty
   * platform object instead.
   */
  link: { coach_app_page: string; params: Record<string, unknown> } | null;
}

export interface StoredTemplate {
  id: number;
  /** null for the platform's own templates. */
  coach_id: number | null;
  title: string;
  content: string;
}

/** Conversations, notifications and template messages, under state.messaging. */
export interface MessagingState {
  athletes: ChatAthlete[];
  messages: StoredMessage[];
  notifications: StoredNotification[];
  templates: StoredTemplate[];
  /**
   * The last id given out, not the next free one: it is raised before use, so the first new id is
   * 20001. Messages and templates draw from this one counter.
   */
  nextId: number;
}

const FIRST_NAMES = [
  'Camille', 'Lucas', 'Inès', 'Hugo', 'Manon', 'Théo', 'Léa', 'Nathan', 'Chloé', 'Louis', 'Emma', 'Jules',
  'Sarah', 'Arthur', 'Zoé', 'Gabriel', 'Lina', 'Adam', 'Jade', 'Raphaël', 'Louise', 'Paul', 'Alice', 'Noah',
];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Writes the date in the server's local time. Parts run from year to second and are zero-padded,
 * which lets plain text comparison sort these dates in time order.
 */
function localText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function minutesBefore(now: Date, minutes: number): string {
  return localText(new Date(now.getTime() - minutes * 60_000));
}

/** The conversation id that both parties compute: md5 of "lower_higher" in lower-case hex. */
export function conversationId(a: number, b: number): string {
  // The ids are ordered as numbers, not as text, so both sides hash the same string: 1004 with 900
  // and 900 with 1004 both give "900_1004". Another order or separator would change the id of
  // every conversation.
  const [low, high] = a <= b ? [a, b] : [b, a];
  return createHash('md5').update(`${low}_${high}`, 'utf8').digest('hex');
}

/** 45 messages with Camille (pages of 20, 20 and 5), one with markup, one thread each with 22 others. */
export function seedMessaging(now: Date): MessagingState {
  // Ids, keys and pictures all follow the list position: the first athlete gets id 2301, key
  // athlete-2301 and picture 3101. The key is provisional until joinTrainingBook has run.
  const athletes: ChatAthlete[] = FIRST_NAMES.map((first_name, i) => ({
    id: 2301 + i,
    key: `athlete-${2301 + i}`,
    first_name,
    picture: 3101 + i,
  }));
  const messages: StoredMessage[] = [];
  let id = 9000;
  // Ids rise in the order of the calls, starting at 9001. Threads are later ordered by id, so the
  // messages of one thread must be added oldest first.
  const add = (coach_id: number, athlete: ChatAthlete, fromAthlete: boolean, content: string, minutesAgo: number, read = true) =>
    messages.push({
      id: ++id,
      coach_id,
      athlete_id: athlete.id,
      writer_id: fromAthlete ? athlete.id : coach_id,
      content,
      date: minutesBefore(now, minutesAgo),
      read,
    });
  const camille = athletes[0];
  // Odd numbers are the athlete's, even ones the coach's. Message 1 is dated 45 * 150 = 6750
  // minutes back and message 45 is 150 minutes back. Just 43 and 45 are unread, since 44 was
  // written by the coach.
  for (let n = 1; n <= 45; n++) {
    const fromAthlete = n % 2 === 1;
    // Oldest first: the thread spans the last days, the newest message a few minutes ago.
    add(DEMO_COACH_ID, camille, fromAthlete, `Message ${n} ${fromAthlete ? 'de Camille' : 'du coach'}`, (46 - n) * 150, !(fromAthlete && n >= 43));
  }
  const lucas = athletes[1];
  add(DEMO_COACH_ID, lucas, false, 'Bonjour Lucas, prêt pour la séance de jeudi ?', 3000);
  add(
    DEMO_COACH_ID,
    lucas,
    true,
    'Oui ! <b>Merci</b> pour le programme.<br>Voici <a href="https://exemple.fr/video">ma vidéo</a><img src="x" onerror="window.__injected = true"><script>window.__injected = true</script>',
    2900,
    false,
  );
  // Covers 21 athletes, positions 2 to 22; the last name in the list gets no thread and so has no
  // conversation. Where i is a multiple of 3 the coach is the writer, which gives threads whose
  // last message is the coach's own.
  athletes.slice(2, 23).forEach((athlete, i) => add(DEMO_COACH_ID, athlete, i % 3 !== 0, `Bonjour, c'est ${athlete.first_name} !`, 4000 + i * 600));
  // Another coach's conversation: the demo coach is not part of it.
  add(1004, camille, true, 'Bonjour Camille (coach Dubois)', 500, false);
  // The counter starts far above the seeded message ids (9001 to 9069) and template ids (1 to
  // 225), so a new id cannot collide with them and sorts after the seeded messages.
  return { athletes, messages, notifications: seedNotifications(now, athletes), templates: seedTemplates(), nextId: 20000 };
}

/**
 * Must run while the athletes still carry their seeded keys, because each sender's picture is
 * looked up by key. The renaming of keys follows later, in joinTrainingBook.
 */
function seedNotifications(now: Date, athletes: ChatAthlete[]): StoredNotification[] {
  const [camille, lucas, ines] = athletes;
  const picture = (a: ChatAthlete) => `img/profile/miniature/${a.picture}.jpg`;
  const sender = (a: ChatAthlete) => ({ first_name: a.first_name, key: a.key });
  // Defaults that each entry below may override. It is spread first for that reason: a field set
  // in an entry wins.
  const base = { coach_id: DEMO_COACH_ID, clicked: false, emoji: '', object_id: null, sender: null, link: null };
  const routed: Array<Partial<StoredNotification>> = [
    { type: 'pack-ordered-by-athlete', object_type: 'order_state', object_id: 7001, sender: sender(ines), description: 'a acheté un pack de 10 cours', emoji: '<span>🎉</span>' },
    { type: 'pack-ordered-by-athlete', object_type: 'activity', object_id: 5101, sender: sender(camille), description: 'a acheté un pack', emoji: '🛍️' },
    { type: 'order-new', object_type: 'order_new', object_id: 5104, sender: sender(athletes[3]), description: 'demande un cours', emoji: '📅' },
    { type: 'activity-confirmed', object_type: 'activity', object_id: 5102, sender: sender(lucas), description: 'a confirmé le cours', emoji: '✅' },
    { type: 'profile-incomplete', object_type: 'customer', link: { coach_app_page: 'ProfilePage', params: {} }, description: 'Complétez votre profil', emoji: '👤' },
    {
      type: 'new-message',
      object_type: 'message',
      sender: sender(camille),
      link: { coach_app_page: 'MessageDetailsPage', params: { id_customer: String(camille.id), name: camille.first_name } },
      description: 'vous a écrit',
      emoji: '💬',
    },
    // The platform's own message: no sender behind it.
    {
      type: 'message-from-platform',
      object_type: 'message',
      link: { coach_app_page: 'MessageDetailsPage', params: { id_customer: String(lucas.id), name: lucas.first_name } },
      description: 'Un message vous attend',
      emoji: '📨',
    },
    // The yoga series of the group events' seed.
    {
      type: 'event-message',
      object_type: 'serie',
      link: { coach_app_page: 'EventPage', params: { id_serie: 62, name_serie: 'Yoga au bureau - Atelier Lumen' } },
      description: 'Nouveau message dans Yoga au bureau - Atelier Lumen',
      emoji: '🧘',
      date: minutesBefore(now, YOGA_NEWS_MINUTES_AGO),
    },
    { type: 'new-athlete', object_type: 'customer', sender: sender(athletes[4]), link: { coach_app_page: 'AthletesPage', params: {} }, description: 'a rejoint vos athlètes', emoji: '🤝' },
    { type: 'ranking', object_type: 'ranking', link: { coach_app_page: 'DashboardPage', params: {} }, description: 'Votre classement du mois est disponible', emoji: '🏆' },
    { type: 'news', object_type: 'news', link: { coach_app_page: 'NewsPage', params: {} }, description: 'Découvrez les nouveautés', emoji: '📰' },
    { type: 'info', object_type: 'info', description: 'Bienvenue sur Kelvora <img src="x" onerror="window.__injected = true">', emoji: '<b>👋</b><img src="x" onerror="window.__injected = true">' },
  ];
  // The entry's own fields come last, so the event message keeps its own date in place of the
  // computed one. Otherwise dates step back 90 minutes at a time: entry 0 is 30 minutes old, entry
  // 11 is 30 + 990 = 1020. An entry without a sender gets picture 0.
  const list: StoredNotification[] = routed.map((fields, i) => ({
    ...base,
    id: 601 + i,
    picture: fields.sender ? picture(athletes.find((a) => a.key === fields.sender!.key)!) : 'img/profile/miniature/0.jpg',
    date: minutesBefore(now, 30 + i * 90),
    ...fields,
  })) as StoredNotification[];
  // Older ones, already read, up to 45 in all (pages of 20, 20 and 5).
  for (let i = list.length; i < 45; i++) {
    // Starts at i = 12, so the first of these is dated 2000 + 7200 = 9200 minutes back, older than
    // the routed entries above with their computed dates. The ids continue without a gap, from 613
    // to 645.
    list.push({ ...base, id: 601 + i, clicked: true, type: 'review', object_type: 'review', picture: 'img/profile/miniature/0.jpg', description: `Avis n°${i + 1} reçu`, emoji: '⭐', date: minutesBefore(now, 2000 + i * 600) });
  }
  return list;
}

/**
 * Three templates belong to the platform, two to the demo coach and 25 to coach 1004. The last
 * group fills more than one page of 20 and must not show up in the demo coach's list.
 */
function seedTemplates(): StoredTemplate[] {
  return [
    { id: 1, coach_id: null, title: 'Bienvenue', content: 'Bonjour et bienvenue ! Je suis ravi de vous accompagner.' },
    { id: 2, coach_id: null, title: 'Rappel de séance', content: 'Petit rappel : notre séance a lieu demain. À demain !' },
    { id: 3, coach_id: null, title: 'Après la séance', content: 'Merci pour cette séance, pensez à bien vous étirer.' },
    { id: 101, coach_id: DEMO_COACH_ID, title: 'Annulation météo', content: 'La séance est annulée à cause de la pluie, je vous propose un autre créneau.' },
    { id: 102, coach_id: DEMO_COACH_ID, title: 'Lieu de rendez-vous', content: 'Rendez-vous devant l’entrée principale du parc.' },
    ...Array.from({ length: 25 }, (_, i) => ({ id: 201 + i, coach_id: 1004, title: `Modèle ${i + 1}`, content: `Contenu du modèle ${i + 1}` })),
  ];
}

function messagingOf(state: State): MessagingState {
  return state['messaging'] as MessagingState;
}

/**
 * Base address for picture links, taken from the request so that links point at the host the
 * client used. The trailing slash is part of the contract with the paths joined to it.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}/`;
}

/**
 * Accepts a number or a string of digits only, so 12 and "12" give 12, while "-1", "1.5", "1e3"
 * and an array give null. Zero passes. Values beyond the safe integer range give null too, as they
 * could not be compared exactly with an id.
 */
function wholeNumber(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/**
 * Bad paging values are corrected, not refused: "abc" falls back to the default, page 0 becomes 1,
 * limit 0 becomes 1 and limit 500 becomes 100. A limit of at least 1 also keeps the page count
 * from dividing by zero.
 */
function pageOf(query: Query, fallback = 20): { page: number; limit: number } {
  const page = wholeNumber(query['page']) ?? 1;
  const limit = wholeNumber(query['limit']) ?? fallback;
  return { page: Math.max(page, 1), limit: Math.min(Math.max(limit, 1), 100) };
}

/**
 * Wraps the stored text unchanged; the zone is a constant and no conversion takes place here.
 */
function chatDate(date: string) {
  return { date, timezone_type: 3, timezone: 'Europe/Paris' };
}

/**
 * Text comparison suffices because of the fixed date form. Messages of the same second are decided
 * by id, the higher one first.
 */
function newestFirst(a: StoredMessage, b: StoredMessage): number {
  return b.date.localeCompare(a.date) || b.id - a.id;
}

/** The coach's conversations, newest last message first. */
function conversationsOf(m: MessagingState, coachId: number) {
  // Starting from messages rather than athletes means an athlete without any message has no
  // conversation here.
  const byAthlete = new Map<number, StoredMessage[]>();
  for (const message of m.messages.filter((x) => x.coach_id === coachId)) {
    // A new array is built for each addition, so the sort below orders these private arrays and
    // leaves the stored list alone.
    byAthlete.set(message.athlete_id, [...(byAthlete.get(message.athlete_id) ?? []), message]);
  }
  // Each thread runs from oldest to newest, and its last element is the latest message; callers
  // depend on that. A thread is created together with its first message, so it cannot be empty.
  // Threads whose athlete is unknown are dropped before the final sort.
  return [...byAthlete.entries()]
    .map(([athleteId, thread]) => ({ athlete: m.athletes.find((a) => a.id === athleteId)!, thread: thread.sort((a, b) => a.id - b.id) }))
    .filter((c) => c.athlete)
    .sort((a, b) => newestFirst(a.thread[a.thread.length - 1], b.thread[b.thread.length - 1]));
}

function profilePicture(base: string, picture: number) {
  return { size100: `${base}img/profile/miniature/${picture}.jpg`, size250: `${base}img/profile/${picture}.jpg` };
}

/** The athlete of a conversation id that the coach is part of; refused otherwise. */
function athleteOfConversation(m: MessagingState, coach: Customer, id: string): ChatAthlete {
  // A hash cannot be turned back into ids, so the id is recomputed for each athlete until one
  // matches. An athlete without messages matches as well, and the caller then returns an empty
  // thread instead of a refusal.
  const athlete = m.athletes.find((a) => conversationId(coach.id, a.id) === id);
  if (!athlete) refuse(403, 'A4003', 'Conversation not found for this coach');
  return athlete;
}

function kelvoraRow(m: MessagingState, message: StoredMessage) {
  // The athlete has to exist in the state, or reading the key below throws. Callers ensure it: one
  // passes threads already filtered by athlete, the other a message to an athlete just found.
  const athlete = m.athletes.find((a) => a.id === message.athlete_id)!;
  // The single read flag concerns the receiver, so the writer's side is reported as read
  // regardless. A fresh message from the coach gives coach_read "1" and customer_read "0".
  const byCoach = message.writer_id === message.coach_id;
  return {
    id_message_kelvora: String(message.id),
    conversation_id: conversationId(message.coach_id, message.athlete_id),
    id_customer: String(message.athlete_id),
    id_coach: String(message.coach_id),
    id_who_write: String(message.writer_id),
    athlete_key: athlete.key,
    firstname: athlete.first_name,
    picture: String(athlete.picture),
    date_add: message.date,
    text: message.content,
    coach_read: byCoach || message.read ? '1' : '0',
    customer_read: !byCoach || message.read ? '1' : '0',
  };
}

function templateRow(t: StoredTemplate) {
  return { id: t.id, title: t.title, content: t.content };
}

/**
 * Blank text is refused, but the text is kept untrimmed, and the title's length is counted with
 * its outer spaces: 255 characters pass, 256 do not. The returned object holds just these two
 * fields, so callers can spread it without taking an id or owner from the body.
 */
function templateText(body: any): { title: string; content: string } {
  const title = body?.title;
  const content = body?.content;
  if (typeof title !== 'string' || title.trim() === '') refuse(400, 'A4001', 'Le titre est obligatoire');
  if (typeof content !== 'string' || content.trim() === '') refuse(400, 'A4001', 'Le contenu est obligatoire');
  if (title.length > 255) refuse(400, 'A4001', 'Le titre est trop long');
  return { title, content };
}

function ownTemplate(m: MessagingState, coach: Customer, id: string): StoredTemplate {
  // Platform templates have a null owner and therefore match no coach. They get the same 404 as an
  // unknown id, which makes them read-only through these routes.
  const template = m.templates.find((t) => String(t.id) === id && t.coach_id === coach.id);
  if (!template) refuse(404, 'A4004', 'Message type introuvable');
  return template;
}

/**
 * One person, one key: a chat athlete who has a file in the training book carries the file's key
 * (the conversation's card opens it), and every athlete of the training book can be written to,
 * his first message opening the conversation.
 */
export function joinTrainingBook(m: MessagingState, book: AthletesState | undefined): void {
  if (!book) return;
  // Old key to new key, collected while the athletes are renamed and needed afterwards, since
  // notifications hold their own copy of the sender's key.
  const renamed = new Map<string, string>();
  for (const athlete of m.athletes) {
    const file = book.athletes.find((a) => a.id === athlete.id);
    if (!file) continue;
    renamed.set(athlete.key, file.key);
    athlete.key = file.key;
  }
  // Adds the files whose id is not in the chat yet. They become valid recipients and stay out of
  // the conversation list until a message exists.
  for (const file of book.athletes) {
    if (!m.athletes.some((a) => a.id === file.id)) m.athletes.push({ id: file.id, key: file.key, first_name: file.first_name, picture: file.picture });
  }
  // The sender is replaced by a new object, not edited in place. The id in a notification's link
  // needs no change, because only keys are renamed.
  for (const n of m.notifications) if (n.sender && renamed.has(n.sender.key)) n.sender = { ...n.sender, key: renamed.get(n.sender.key)! };
}

/** Messages that athletes wrote to the coach and that he has not read, of one athlete or of all. */
export function unreadMessages(state: State, coachId: number, athleteId?: number): number {
  // Missing messaging state counts as no messages, so a caller may ask even if this feature was
  // not seeded.
  const messages = (state['messaging'] as MessagingState | undefined)?.messages ?? [];
  // The writer test leaves out the coach's own messages that the athlete has not read, which carry
  // read = false as well.
  return messages.filter((x) => x.coach_id === coachId && x.writer_id === x.athlete_id && !x.read && (athleteId === undefined || x.athlete_id === athleteId)).length;
}

export function unreadNotifications(state: State, coachId: number): number {
  const notifications = (state['messaging'] as MessagingState | undefined)?.notifications ?? [];
  return notifications.filter((n) => n.coach_id === coachId && !n.clicked).length;
}

export const messaging: Feature = {
  seed(state, now) {
    const m = seedMessaging(now);
    // The athletes are seeded first (see the features' order).
    joinTrainingBook(m, state['athletes'] as AthletesState | undefined);
    state['messaging'] = m;
  },
  register(api) {
    // Both are functions so that a request sees the state and the clock of its own moment, not
    // those of registration.
    const m = () => messagingOf(api.state());
    const stamp = () => localText(new Date());

    api.route(
      'GET',
      'me/chat/conversations',
      ({ query, coach, request }) => {
        const { page, limit } = pageOf(query);
        const extras = extraProperties(query, 'conversation');
        const all = conversationsOf(m(), coach.id);
        const base = origin(request);
        // Paging happens after sorting. With the demo coach's 23 seeded threads and a limit of 20,
        // page 2 holds 3 rows; a page past the end is an empty list.
        const resources = all.slice((page - 1) * limit, page * limit).map(({ athlete, thread }) => {
          const last = thread[thread.length - 1];
          const row: Record<string, unknown> = {
            id: conversationId(coach.id, athlete.id),
            athlete: { id: athlete.id, key: athlete.key, first_name: athlete.first_name, profilePicture: profilePicture(base, athlete.picture) },
            lastMessageDate: last.date,
          };
          // Sent on request. Its date is the wrapped object, whereas lastMessageDate above is
          // plain text.
          if (extras.includes('last_message')) row['last_message'] = { id: last.id, content: last.content, date: chatDate(last.date) };
          if (extras.includes('unread_messages_count')) {
            row['unread_messages_count'] = thread.filter((x) => x.writer_id === athlete.id && !x.read).length;
          }
          return row;
        });
        // Counts cover the whole list, not the page, and pagesCount stays at 1 when there are no
        // conversations.
        return { resources, page, pagesCount: Math.max(1, Math.ceil(all.length / limit)), recordsTotal: all.length };
      },
      { coach: true },
    );

    api.route(
      'GET',
      'me/chat/conversations/:id/messages',
      ({ params, query, coach }) => {
        const athlete = athleteOfConversation(m(), coach, params['id']);
        // Paging here goes by message id, so page is ignored and only the limit is used.
        const limit = pageOf(query).limit;
        const thread = m()
          .messages.filter((x) => x.coach_id === coach.id && x.athlete_id === athlete.id)
          .sort((a, b) => b.id - a.id);
        const before = query['before_message'];
        // The cursor is exclusive. With ids 9001 to 9045 and a limit of 20, the first call returns
        // 9045 to 9026, before_message=9026 returns 9025 to 9006, and 9006 leaves the last five.
        // Messages arriving meanwhile do not shift these pages, as they would with page numbers.
        let older = thread;
        if (before !== undefined) {
          const id = wholeNumber(before);
          if (id === null) refuse(400, 'A4001', 'before_message must be a message id');
          older = thread.filter((x) => x.id < id);
        }
        const resources = older.slice(0, limit).map((x) => ({ id: x.id, content: x.content, date: chatDate(x.date), sender: { id: x.writer_id } }));
        // Compares the rows before the cut with the limit, so exactly 20 remaining rows give
        // has_more = false.
        return { resources, has_more: older.length > limit };
      },
      { coach: true },
    );

    // The coach's message rows; with mark_as_read the athlete's messages of one conversation become read.
    api.route(
      'GET',
      'conv',
      ({ query, coach }) => {
        const asked = query['id_coach'];
        if (asked !== undefined && oneValue(asked, 'id_coach') !== String(coach.id)) refuse(403, 'A4003', 'These messages belong to another coach');
        // Any value other than "false" switches to marking, "0" included. In this mode the GET
        // changes the state and returns no rows.
        if (query['mark_as_read'] !== undefined && query['mark_as_read'] !== 'false') {
          const athleteId = wholeNumber(query['id_customer_conv']);
          const athlete = m().athletes.find((a) => a.id === athleteId);
          if (!athlete) refuse(403, 'A4003', 'Conversation not found for this coach');
          // Touches the athlete's messages alone. The coach's own keep their flag, which records
          // whether the athlete has read them.
          for (const x of m().messages) if (x.coach_id === coach.id && x.athlete_id === athlete.id && x.writer_id === athlete.id) x.read = true;
          return { success: true };
        }
        // The last message of each conversation, and every message that the coach has not read.
        const rows = new Map<number, StoredMessage>();
        for (const { athlete, thread } of conversationsOf(m(), coach.id)) {
          rows.set(thread[thread.length - 1].id, thread[thread.length - 1]);
          for (const x of thread) if (x.writer_id === athlete.id && !x.read) rows.set(x.id, x);
        }
        const message_kelvoras = [...rows.values()].sort(newestFirst).map((x) => kelvoraRow(m(), x));
        return { message_kelvoras };
      },
      { coach: true },
    );

    // The writer is the coach of the credentials, whatever id_who_write or id_coach say.
    api.route(
      'POST',
      'messages_kelvora',
      ({ body, coach }) => {
        // A malformed id becomes null, matches no athlete and ends in the refusal below.
        const athleteId = wholeNumber(body?.id_customer);
        const athlete = m().athletes.find((a) => a.id === athleteId);
        if (!athlete) refuse(400, 'A4001', 'Destinataire inconnu');
        const text = body?.text;
        if (typeof text !== 'string' || text.trim() === '') refuse(400, 'A4001', 'Le message est vide');
        // Built after the checks, so a refused request uses up no id. The text is stored as sent,
        // outer spaces included, and read = false means that the athlete has yet to read it.
        const message: StoredMessage = { id: ++m().nextId, coach_id: coach.id, athlete_id: athlete.id, writer_id: coach.id, content: text, date: stamp(), read: false };
        m().messages.push(message);
        return kelvoraRow(m(), message);
      },
      { coach: true },
    );

    api.route(
      'GET',
      'me/notifications',
      ({ query, coach, request }) => {
        const { page, limit } = pageOf(query);
        // The filter returns a new array, so sorting does not reorder the store. Equal dates keep
        // their stored order.
        const all = m()
          .notifications.filter((n) => n.coach_id === coach.id)
          .sort((a, b) => b.date.localeCompare(a.date));
        const base = origin(request);
        const resources = all.slice((page - 1) * limit, page * limit).map((n) => ({
          id: n.id,
          clicked: n.clicked,
          type: n.type,
          object_type: n.object_type,
          object_id: n.object_id,
          picture: base + n.picture,
          sender: n.sender,
          description: n.description,
          emoji: n.emoji,
          date: chatDate(n.date),
          platform: n.link ? { app: { link: n.link } } : {},
        }));
        return { resources, draw: page, recordsTotal: all.length, recordsFiltered: all.length };
      },
      { coach: true },
    );

    api.route(
      'PUT',
      'me/notifications/all-clicked',
      ({ coach }) => {
        for (const n of m().notifications) if (n.coach_id === coach.id) n.clicked = true;
        return { success: true };
      },
      { coach: true },
    );

    api.route(
      'PUT',
      'me/notifications/:id/clicked',
      ({ params, coach }) => {
        // Another coach's notification gets the same 404 as an unknown id, so the answer does not
        // reveal that it exists.
        const notification = m().notifications.find((n) => String(n.id) === params['id'] && n.coach_id === coach.id);
        if (!notification) refuse(404, 'A4004', 'Notification not found');
        notification.clicked = true;
        return { success: true };
      },
      { coach: true },
    );

    // Shared by the two template listings. Rows keep their stored order, and recordsTotal counts
    // them before the cut.
    const list = (rows: StoredTemplate[], query: Query) => {
      const { page, limit } = pageOf(query);
      return { resources: rows.slice((page - 1) * limit, page * limit).map(templateRow), recordsTotal: rows.length };
    };

    api.route('GET', 'chat/kelvora-template-messages', ({ query }) => list(m().templates.filter((t) => t.coach_id === null), query), { coach: true });

    api.route(
      'GET',
      'chat/coach-template-messages',
      ({ query, coach }) => list(m().templates.filter((t) => t.coach_id === coach.id), query),
      { coach: true },
    );

    api.route(
      'POST',
      'chat/coach-template-messages',
      ({ body, coach }) => {
        // The counter is raised before the body is checked, so a refused template leaves a gap in
        // the ids. Code must not expect them to be consecutive.
        const template: StoredTemplate = { id: ++m().nextId, coach_id: coach.id, ...templateText(body) };
        m().templates.push(template);
        return templateRow(template);
      },
      { coach: true },
    );

    api.route(
      'PUT',
      'chat/coach-template-messages/:id',
      ({ params, body, coach }) => {
        const template = ownTemplate(m(), coach, params['id']);
        // The body is checked in full before anything is assigned, so a refused change leaves the
        // template as it was. Id and owner stay untouched.
        Object.assign(template, templateText(body));
        return templateRow(template);
      },
      { coach: true },
    );

    api.route(
      'DELETE',
      'chat/coach-template-messages/:id',
      ({ params, coach }) => {
        const template = ownTemplate(m(), coach, params['id']);
        // Puts a new array in place of the old one, removing by identity. A reference to the
        // earlier array would still hold the template.
        m().templates = m().templates.filter((t) => t !== template);
        return { success: true };
      },
      { coach: true },
    );
  },
};
