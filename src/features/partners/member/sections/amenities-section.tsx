// The grid of the partner's amenities, in the app's own amenity order.
import { amenities as table, type Amenity } from '../../../../components/partners/amenities';

/** The table's entries whose name the partner lists exactly. */
export function partnerAmenities(names: readonly string[]): Amenity[] {
  const wanted = new Set(names);
  return table.filter((a) => wanted.has(a.name));
}

const tint = 'rgba(255, 255, 255, 0.7)';

export function SliverAmenities({ amenities }: { readonly amenities: readonly string[] }) {
  const shown = partnerAmenities(amenities);
  return (
    <ul
      aria-label="Comodidades"
      style={{ listStyle: 'none', margin: 0, padding: '10px 14px', display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 10 }}
    >
      {shown.map((a, i) => (
        <li key={i} style={{ aspectRatio: '0.88', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start', minWidth: 0 }}>
          {/* The picture is drawn in the tint, its brightness giving the shape, so the dark symbol on its disc stays readable. */}
          <span
            aria-hidden="true"
            style={{
              width: 50,
              height: 50,
              flex: 'none',
              background: tint,
              mask: `url("/${a.image}") center / contain no-repeat`,
              maskMode: 'luminance',
            }}
          />
          <span style={{ fontSize: 10, color: tint, textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.2 }}>{a.label}</span>
        </li>
      ))}
    </ul>
  );
}
