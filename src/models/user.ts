// Documents of "users": the member, the profile, roles and settings.
import { boolean, isMap, text, type ValueMap } from '../../kit/values';
import { FIND_BY_PHONE_CALLABLE } from '../../platform/contract/phone-lookup';
import { COLLECTIONS } from '../../platform/contract/collections';
import { callable } from '../../platform/functions';
import { collection, getDocs, query, where, type DocumentReference, type Timestamp } from '../../platform/firestore';
import { dataOf, docIn, reference, timestamp, type SnapshotLike } from '../extension';
import { Address } from './address';
import { read, readMapOrEmpty, readRefs, sameAll } from './read';
import { UserEmbed } from './user-embed';
import { memberCopy, readMemberProfile } from '../../platform/stored/member-copy';

/** The server's exact phone lookup (the gift dialog's). */
export const FIND_BY_PHONE = FIND_BY_PHONE_CALLABLE.name;
export const FIND_BY_PHONE_REGION: string = FIND_BY_PHONE_CALLABLE.region;

export const USERS = COLLECTIONS.users;

/** The member's personal data; every member is a text, "" when absent. */
export class Profile {
  readonly document: string;
  readonly email: string;
  readonly name: string;
  readonly avatar: string;
  readonly profession: string;
  readonly birthday: string;
  readonly city: string;

  /** Reads "profile.x", so both the nested map and a whole document map work. */
  constructor(json?: ValueMap | null) {
    const p = readMemberProfile(json ?? {});
    this.document = p.document;
    this.email = p.email;
    this.name = p.name;
    this.avatar = p.avatar;
    this.profession = p.profession;
    this.birthday = p.birthday;
    this.city = p.city;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Profile &&
      sameAll([
        [this.document, other.document],
        [this.email, other.email],
        [this.name, other.name],
        [this.avatar, other.avatar],
        [this.profession, other.profession],
        [this.birthday, other.birthday],
        [this.city, other.city],
      ])
    );
  }
}

/** The role an administrator list grants and revokes. */
export type AdministratorListType = 'admin' | 'superAdmin' | 'franchises' | 'partners';

export class Roles {
  readonly disabled: boolean;
  readonly partners: DocumentReference[];
  readonly franchises: DocumentReference[];
  readonly isAdmin: boolean;
  readonly isSuperAdmin: boolean;
  readonly isSuperUser: boolean;

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.disabled = read(m, 'disabled', boolean, false);
    this.partners = readRefs(m, 'partners');
    this.franchises = readRefs(m, 'franchises');
    this.isAdmin = read(m, 'isAdmin', boolean, false);
    this.isSuperAdmin = read(m, 'isSuperAdmin', boolean, false);
    this.isSuperUser = read(m, 'isSuperUser', boolean, false);
  }
}

/** Absent keys leave members absent. */
export class Settings {
  readonly edition: DocumentReference | undefined;
  readonly franchise: DocumentReference | undefined;
  readonly partner: DocumentReference | undefined;
  readonly receiverID: string | undefined;

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.edition = read(m, 'edition', reference);
    this.franchise = read(m, 'franchise', reference);
    this.partner = read(m, 'partner', reference);
    this.receiverID = read(m, 'receiverID', text);
  }
}

export class User {
  readonly id: string;
  readonly phoneNumber: string | undefined;
  readonly country: string;
  readonly address: Address;
  readonly profile: Profile;
  readonly settings: Settings;
  readonly roles: Roles;
  readonly lastLogin: Timestamp | undefined;
  readonly createdAt: Timestamp | undefined;
  readonly lastVersion: string | undefined;

  constructor(snapshot: SnapshotLike) {
    const data = dataOf(snapshot);
    this.id = snapshot.id;
    this.phoneNumber = read(data, 'phoneNumber', text);
    this.country = read(data, 'country', text, 'br');
    this.address = new Address(readMapOrEmpty(data, 'address'));
    this.profile = new Profile(readMapOrEmpty(data, 'profile'));
    this.settings = new Settings(readMapOrEmpty(data, 'settings'));
    this.roles = new Roles(readMapOrEmpty(data, 'roles'));
    this.lastLogin = read(data, 'lastLogin', timestamp);
    this.createdAt = read(data, 'createdAt', timestamp);
    this.lastVersion = read(data, 'lastVersion', text);
  }

  static fromSnapshot(snapshot: SnapshotLike): User {
    return new User(snapshot);
  }

  get ref(): DocumentReference {
    return docIn(USERS, this.id);
  }

  /** Profile completion is pending while e-mail, name or CPF is empty. */
  get hasPendingData(): boolean {
    return this.profile.email === '' || this.profile.name === '' || this.profile.document === '';
  }

  get hasPendingEdition(): boolean {
    return this.settings.edition === undefined;
  }

  /** The copy of this member that the documents showing it keep. */
  toEmbed(): UserEmbed {
    return new UserEmbed(memberCopy({ id: this.id, phoneNumber: this.phoneNumber, ...this.profile }));
  }

  /**
   * The first member whose number begins with "+55" and the digits (a prefix
   * search: partial digits match many members). Read once, cache as fallback.
   */
  static async findByPhoneNumber(digits: string): Promise<User | undefined> {
    const prefix = `+55${digits}`;
    const result = await getDocs(query(collection(USERS), where('phoneNumber', '>=', prefix), where('phoneNumber', '<', `${prefix}~`)));
    const first = result.docs[0];
    return first ? new User(first) : undefined;
  }

  /**
   * The one member whose number is exactly "+55" and the national number (area
   * code and number, 10 or 11 digits). Nothing for other input, or when the
   * number is not unique, so a gift never goes to a member picked by chance.
   * Asked of the server, which tells only what a gift shows of the member:
   * its id, number, name and avatar.
   */
  static async findByExactPhoneNumber(digits: string): Promise<User | undefined> {
    if (!/^\d{10,11}$/.test(digits)) return undefined;
    const find = callable(FIND_BY_PHONE_CALLABLE);
    const answer = (await find({ phoneNumber: `+55${digits}` })).data;
    const found = isMap(answer) && isMap(answer.user) ? answer.user : null;
    if (!found || typeof found.id !== 'string' || found.id === '') return undefined;
    const profile: ValueMap = isMap(found.profile) ? found.profile : {};
    const textOf = (v: unknown) => (typeof v === 'string' ? v : null);
    const data: ValueMap = { phoneNumber: textOf(found.phoneNumber), profile: { name: textOf(profile.name), avatar: textOf(profile.avatar) } };
    return new User({ id: found.id, data: () => data });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      sameAll([
        [this.id, other.id],
        [this.phoneNumber, other.phoneNumber],
        [this.roles, other.roles],
        [this.settings, other.settings],
        [this.profile, other.profile],
        [this.lastLogin, other.lastLogin],
        [this.lastVersion, other.lastVersion],
      ])
    );
  }

  toString(): string {
    return `User(${this.id})`;
  }
}
