// The gift dialog's exact phone lookup, apart from the other callables because a
// member's model names it and the first screen's script need not carry every entry.
import { REGIONS } from './regions';
import { shape } from './shape';

export interface FindByPhoneRequest {
  /** E.164, "+55...". */
  readonly phoneNumber: string;
}

export interface FoundMember {
  readonly id: string;
  readonly phoneNumber: string;
  readonly profile: { readonly name: string | null; readonly avatar: string | null };
}

export interface FindByPhoneAnswer {
  readonly user: FoundMember | null;
}

export const FIND_BY_PHONE_CALLABLE = { name: 'users-findByPhone', region: REGIONS.saoPaulo, request: shape<FindByPhoneRequest>(), answer: shape<FindByPhoneAnswer>() } as const;
