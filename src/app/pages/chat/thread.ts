import type { Message } from './message';

/** The window step: each scroll step adds up to this many messages more. */
const RANGE = 4;

/**
 * Best-liked first; equal counts oldest first. A record that is not a message is left out, and a
 * message without a list of likes or a text gets an empty one, so the screen can always show it.
 */
export function sortMessages(values: readonly Message[]): Message[] {
  const messages = values.filter((m): m is Message => typeof m === 'object' && m !== null);
  for (const m of messages) {
    if (!Array.isArray(m.like)) m.like = [];
    if (typeof m.text !== 'string') m.text = m.text == null ? '' : String(m.text);
  }
  return messages.sort((a, b) => (Number(b.likeCount) || 0) - (Number(a.likeCount) || 0) || a.idMessage - b.idMessage);
}

/**
 * The thread as last loaded and the part of it shown so far. The first window holds five
 * messages (all of them when there are four or fewer); each scroll step appends the next four.
 */
export class ThreadWindow {
  messages: Message[] = [];
  /** The messages shown so far, in sorted order. */
  window: Message[] = [];
  /** Position of the first message that the next step adds. */
  star = 0;
  /** Position of the last message that the next step adds. */
  end = RANGE;
  activeScroll = false;

  /** Takes a freshly read thread; answers whether there is anything to show. */
  load(values: readonly Message[]): boolean {
    this.messages = sortMessages(values);
    const last = this.messages.length - 1;
    if (this.messages.length > RANGE) {
      this.window = this.messages.slice(0, RANGE + 1);
      this.activeScroll = true;
      this.star = RANGE + 1;
      this.end = Math.min(2 * RANGE, last);
    } else {
      this.window = [...this.messages];
      this.activeScroll = false;
      // Everything is shown: a step has nothing left to add.
      this.star = this.messages.length;
      this.end = last;
    }
    return this.messages.length > 0;
  }

  /** A scroll step: appends the next messages; answers whether any were added. */
  step(): boolean {
    if (this.star >= this.messages.length) return false;
    const last = this.messages.length - 1;
    this.window.push(...this.messages.slice(this.star, Math.min(this.end, last) + 1));
    this.star = this.end + 1;
    this.end = Math.min(this.end + RANGE, last);
    return true;
  }
}

/**
 * Flips the user's like on the phone: with no entry of the user one is added, otherwise only the
 * user's latest entry goes.
 */
export function flipLike(message: Message, user: string): void {
  if (!Array.isArray(message.like)) message.like = [];
  const likes = message.like;
  let at = -1;
  for (let i = likes.length - 1; i >= 0; i--) {
    if (likes[i]?.idUser === user) {
      at = i;
      break;
    }
  }
  if (at >= 0) likes.splice(at, 1);
  else likes.push({ idUser: user, likeAt: 0 });
}

export function getLike(message: Message, user: string): boolean {
  return Array.isArray(message.like) && message.like.some((l) => l.idUser === user);
}

/** The author's profile label as the questionnaire stores the profession. */
export function setPerfilProfile(profession: string, professionType: unknown): string {
  if (professionType === 'student') return profession === 'Otra' ? 'Otra' : `Estudiante de ${profession}`;
  if (professionType === 'profesional' || professionType === 'others') return profession;
  return '';
}

/** What the thread reads of an author's record. */
export interface AuthorRecord {
  idUser?: string;
  name?: string | null;
  image?: string | null;
  profession?: string | null;
  professionType?: string | null;
}

const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The authors requested and received while a thread is open. Each author is requested once, even
 * when the request fails.
 */
export class AuthorLookup {
  readonly idUserLoad: string[] = [];
  readonly userLoad: AuthorRecord[] = [];
  private readonly requested = new Set<string>();

  /** The ids of the list's authors not requested yet, joined by ","; marks them requested. */
  getUser(list: readonly Message[]): string {
    const ids: string[] = [];
    for (const m of list) {
      if (this.requested.has(m.idUser)) continue;
      this.requested.add(m.idUser);
      this.idUserLoad.push(m.idUser);
      ids.push(m.idUser);
    }
    return ids.join(',');
  }

  add(users: readonly AuthorRecord[]): void {
    this.userLoad.push(...users);
  }

  /** Gives the window's messages that lack an author the known author's fields. */
  merge(list: readonly Message[]): void {
    const latest = new Map<string, AuthorRecord>();
    for (const u of this.userLoad) if (typeof u.idUser === 'string') latest.set(u.idUser, u);
    for (const m of list) {
      if (present(m.name)) continue;
      const u = latest.get(m.idUser);
      if (!u) continue;
      m.image = present(u.image) ? u.image : null;
      m.name = present(u.name) ? u.name : null;
      m.profession = present(u.profession) ? setPerfilProfile(u.profession, u.professionType) : null;
    }
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Dice el DD-MM-YYYY a las HH:mm: " in the phone's time zone. */
export function dateLine(idMessage: number): string {
  const d = new Date(Math.floor(idMessage / 1000) * 1000);
  return `Dice el ${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} a las ${two(d.getHours())}:${two(d.getMinutes())}: `;
}
