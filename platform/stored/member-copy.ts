// The member's copy kept in the documents that show a member ("embeds.user" of vouchers,
// subscriptions and transactions, "embeds.sender" and "embeds.receiver" of gifts): built
// here from the member's user document, by the app and by the server alike, and checked
// against that document by the server's rules.
import { isWebUrl } from '../web-url';
import { isMap } from '../values/types';
import { storedText, type StoredMap } from './fields';

/** The profile of a user document: texts, the empty text when absent. */
export interface MemberProfile {
  /** The CPF. */
  readonly document: string;
  readonly email: string;
  readonly name: string;
  /** An address the app may show (http(s) or a path of its origin), else the empty text. */
  readonly avatar: string;
  readonly profession: string;
  /** As the member typed it. */
  readonly birthday: string;
  readonly city: string;
}

/**
 * The profile of a user document, or of its "profile" map itself: each key read from the
 * nested "profile" map when that holds it, else from the map given. An avatar no screen
 * may show reads as the empty text.
 */
export function readMemberProfile(m: StoredMap): MemberProfile {
  const profile = isMap(m.profile) ? m.profile : undefined;
  const textAt = (key: keyof MemberProfile) => storedText(profile && Object.hasOwn(profile, key) ? profile : m, key, 'profile') ?? '';
  const avatar = textAt('avatar');
  return {
    document: textAt('document'),
    email: textAt('email'),
    name: textAt('name'),
    avatar: avatar !== '' && isWebUrl(avatar) ? avatar : '',
    profession: textAt('profession'),
    birthday: textAt('birthday'),
    city: textAt('city'),
  };
}

/** The stored copy: its ten keys in their order, nothing where a member has no value. */
export type MemberCopy = {
  readonly _id: string | null;
  readonly id: string | null;
  readonly document: string | null;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly name: string | null;
  readonly avatar: string | null;
  readonly birthday: string | null;
  readonly city: string | null;
  readonly profession: string | null;
};

export type MemberCopyFields = { readonly id?: string | undefined } & { readonly [K in Exclude<keyof MemberCopy, '_id' | 'id'>]?: string | undefined };

/** Where the user document keeps each copied value. */
export const MEMBER_COPY_SOURCES: Readonly<Record<Exclude<keyof MemberCopy, '_id' | 'id'>, string>> = {
  document: 'profile.document',
  phoneNumber: 'phoneNumber',
  email: 'profile.email',
  name: 'profile.name',
  avatar: 'profile.avatar',
  birthday: 'profile.birthday',
  city: 'profile.city',
  profession: 'profile.profession',
};

export const memberCopy = (f: MemberCopyFields): MemberCopy => ({
  _id: f.id ?? null,
  id: f.id ?? null,
  document: f.document ?? null,
  phoneNumber: f.phoneNumber ?? null,
  email: f.email ?? null,
  name: f.name ?? null,
  avatar: f.avatar ?? null,
  birthday: f.birthday ?? null,
  city: f.city ?? null,
  profession: f.profession ?? null,
});

/** The copy of the member `uid` from its user document (none stored: a copy of its id and empty texts). */
export function memberCopyOf(uid: string, user: StoredMap | null): MemberCopy {
  const m = user ?? {};
  return memberCopy({ id: uid, phoneNumber: storedText(m, 'phoneNumber'), ...readMemberProfile(m) });
}
