// The small copy of a user inside other documents ("embeds.user", "embeds.sender", ...).
import { text, type ValueMap } from '../../kit/values';
import type { DocumentReference, WriteValue } from '../../platform/firestore';
import { docIn, reference } from '../extension';
import { read, webUrlOrEmpty } from './read';
import { memberCopy } from '../../platform/stored/member-copy';
import { COLLECTIONS } from '../../platform/contract/collections';

export class UserEmbed {
  readonly id: string | undefined;
  readonly phoneNumber: string | undefined;
  readonly document: string | undefined;
  readonly email: string | undefined;
  readonly name: string | undefined;
  readonly avatar: string | undefined;
  readonly birthday: string | undefined;
  readonly city: string | undefined;
  readonly profession: string | undefined;

  /** From no map every member is absent; from a map the texts default to "" (but phone and e-mail). */
  constructor(json?: ValueMap | null) {
    if (json === null || json === undefined) return;
    this.id = read(json, '_id', text) ?? read(json, 'id', text) ?? read(json, 'ref', reference)?.id;
    this.phoneNumber = read(json, 'phoneNumber', text);
    this.document = read(json, 'document', text, '');
    this.email = read(json, 'email', text);
    this.name = read(json, 'name', text, '');
    this.avatar = webUrlOrEmpty(read(json, 'avatar', text, ''));
    this.birthday = read(json, 'birthday', text, '');
    this.city = read(json, 'city', text, '');
    this.profession = read(json, 'profession', text, '');
  }

  /** The user's document; fails clearly when the embed has no usable id. */
  get ref(): DocumentReference {
    return docIn(COLLECTIONS.users, this.id);
  }

  /** The stored copy, its ten keys in their order. */
  toMap(): Record<string, WriteValue> {
    return { ...memberCopy(this) };
  }
}
