// A partner as the member sees it in the home lists: images, kind, rating, price
// level, what it offers and the member's voucher status there.
import { boolean, find, instanceOf, listOf, number, oneOf, text, type ValueMap, type ValueType } from '../../../kit/values';
import { GeoPoint, type DocumentSnapshot } from '../../../platform/firestore';
import { dataOf } from '../../extension';
import type { OfferStatus, VoucherStatus } from '../../store/home-store';

export type OfferVoucherStatus = VoucherStatus | 'wildcard' | 'scheduled';
export type OfferViewStatus = OfferStatus;

export interface OfferViewReview {
  readonly average: number;
  readonly total: number;
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const geopoint = instanceOf(GeoPoint, 'geopoint');

/** A field of the listed type, or the fallback when absent; another type throws. */
function strict<T>(data: ValueMap, key: string, type: ValueType<T>): T | undefined {
  const value = find(data, key);
  if (value === undefined || value === null) return undefined;
  const read = find(data, key, type);
  if (read === undefined) throw new TypeError(`${key}: tipo inesperado`);
  return read;
}

export class OfferView {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly unity: string | null,
    readonly cover: string | null,
    readonly thumbnail: string | null,
    readonly categories: readonly string[],
    readonly type: string | null,
    readonly limit: string | null,
    readonly potential: number,
    readonly location: string | null,
    readonly position: LatLng | null,
    readonly isFeatured: boolean,
    readonly isFavorite: boolean,
    readonly features: readonly string[],
    readonly review: OfferViewReview,
    readonly status: OfferViewStatus,
  ) {}

  static build(document: DocumentSnapshot, isFavorite: boolean, status: OfferViewStatus): OfferView {
    // One copy of the fields for all the reads: a tile reads some thirty.
    const data = dataOf(document);
    const s = <T>(key: string, type: ValueType<T>) => strict(data, key, type);
    const limit = s('limit', oneOf(text, number));
    const point = s('location.geopoint', geopoint);
    const features: string[] = [];
    if (s('config.novaXs.enabled', boolean) === true) features.push('link');
    if (s('config.delivery.enabled', boolean) === true) features.push('delivery');
    if ((s('config.voucher.enabled', boolean) ?? true) === true) features.push('voucher');
    return new OfferView(
      document.id,
      s('title', text) ?? null,
      s('unity', text) ?? null,
      s('decoration.cover', text) ?? s('cover', text) ?? null,
      s('decoration.thumbnail', text) ?? s('thumbnail', text) ?? null,
      s('categories', listOf(text)) ?? s('category', listOf(text)) ?? [],
      s('type', text) ?? null,
      limit === undefined ? null : String(limit),
      Math.trunc(s('potential', number) ?? 1),
      s('location.title', text) ?? null,
      point ? { latitude: point.latitude, longitude: point.longitude } : null,
      s('isFeatured', boolean) ?? false,
      isFavorite,
      features,
      { average: s('reviews.average', number) ?? 0, total: Math.trunc(s('reviews.total', number) ?? 0) },
      status,
    );
  }

  /** The first description line of a tile: first category (else the type), " | ", the unity. */
  get subtitle(): string {
    return `${this.categories[0] ?? this.type ?? ''} | ${this.unity ?? ''}`;
  }

  toString(): string {
    const name = (v: string | undefined) => (v === undefined ? 'null' : `OfferVoucherStatus.${v}`);
    return `OfferView(title: ${this.title}, status.voucher: ${name(this.status.voucher)}, status.delivery: ${this.status.delivery === undefined ? 'null' : String(this.status.delivery)})`;
  }
}

export const OFFER_COLORS = { green: 0xff30db5b, yellow: 0xffffd426, red: 0xffff453a } as const;

/** The status label of a voucher status: its text, whether it leads with the clock icon, and its colour. */
export function statusLabel(status: OfferVoucherStatus | undefined): { readonly text: string; readonly icon: boolean; readonly color: number } | null {
  switch (status) {
    case 'accepting':
      return { text: ' Agora', icon: true, color: OFFER_COLORS.green };
    case 'wildcard':
      return { text: 'Coringa', icon: false, color: OFFER_COLORS.yellow };
    case 'received':
      return { text: 'Recebido', icon: false, color: OFFER_COLORS.green };
    case 'scheduled':
      return { text: 'Reservado', icon: false, color: OFFER_COLORS.green };
    case 'scheduling':
      return { text: ' Sob reserva', icon: true, color: OFFER_COLORS.green };
    case 'used':
      return { text: 'Utilizado', icon: false, color: OFFER_COLORS.red };
    case 'sent':
      return { text: 'Enviado', icon: false, color: OFFER_COLORS.red };
    default:
      return null;
  }
}

/** A partner's offer as the tiles, the map and the partner page show it. */
export const buildOffer = (isFavorite: boolean, document: DocumentSnapshot, status: OfferView['status']) => OfferView.build(document, isFavorite, status);
