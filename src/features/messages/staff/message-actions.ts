// What a staff member's swipe on a message offers and writes. The reader is the id of
// the signed-in user's document; read marks are per reader.
import { KitColors, type KitColor } from '../../../../kit';
import { arrayRemove, arrayUnion, type WriteValue } from '../../../../platform/firestore';
import type { Message } from '../../../models/message';

export interface MessageAction {
  readonly label: 'Lido' | 'Fechar' | 'Abrir';
  readonly color: KitColor;
  readonly width: number;
  readonly write: Readonly<Record<string, WriteValue>>;
}

/** The read mark a tap or "Lido" adds (also to a message already read). */
export function readMark(reader: string): Readonly<Record<string, WriteValue>> {
  return { reads: arrayUnion(reader) };
}

/** The left-side actions that apply, in order; a full swipe performs the first. */
export function leadingActions(message: Message, reader: string): MessageAction[] {
  const actions: MessageAction[] = [];
  if (message.isUnreadBy(reader)) actions.push({ label: 'Lido', color: 0xffffd60a, width: 80, write: readMark(reader) });
  if (!message.closed) actions.push({ label: 'Fechar', color: 0xff757575, width: 97, write: { closed: true } });
  // Reopening makes it unread again for this reader only.
  else actions.push({ label: 'Abrir', color: 0xff0a84ff, width: 80, write: { closed: false, reads: arrayRemove(reader) } });
  return actions;
}

export const REMOVE_COLOR = KitColors.systemRed;
