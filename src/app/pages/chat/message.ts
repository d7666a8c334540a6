/** One like of a comment. `likeAt` is 0 for a like added on the phone. */
interface MessageLike {
  idUser: string;
  likeAt: number;
}

/** A discussion comment as the "messages" resource lists it. */
export interface Message {
  /** Given by the server; also the creation time in milliseconds. */
  idMessage: number;
  idQuestion: unknown;
  idUser: string;
  text: string;
  /** The server's count of likes; only the sort key. */
  likeCount: number;
  like: MessageLike[];
  /** Added on the phone from the author's record; never sent. */
  name?: string | null;
  image?: string | null;
  profession?: string | null;
  /** The whole text is shown. */
  show?: boolean;
}
