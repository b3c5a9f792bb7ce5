// One rated voucher in a partner's reviews: the member, the mean of the ratings as
// stars, the date of use and the comment.
import { Avatar, cssColor, IconWidget, kitIcon, KitColors, KitRow, StarRatingIndicator, useResolvedColor } from '../../../kit';
import { formatTimestamp } from '../../extension/timestamp';
import type { Voucher } from '../../models/voucher';

/** The mean of the voucher's ratings; a rated voucher without ratings counts as none rather than as no number. */
export function meanRating(voucher: Voucher): number {
  const values = [...voucher.ratings.values()];
  return values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
}

/** The comment as shown: runs of empty lines taken out. */
export function reviewComment(comment: string): string | null {
  return comment.trim() === '' ? null : comment.replace(/\n{2,}/g, '');
}

// The avatar takes the largest square a two-line row gives its leading.
const avatarBox = { width: 36, height: 36, display: 'block' } as const;

export function ReviewRow({ voucher }: { readonly voucher: Voucher }) {
  const bubble = cssColor(useResolvedColor(KitColors.secondarySystemBackground));
  const comment = reviewComment(voucher.comment);
  const user = voucher.embeds.user;
  return (
    <div className="review-row" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '4px 0' }}>
      <KitRow
        isDense
        leading={
          <span style={avatarBox}>
            <Avatar.image url={user.avatar || null} />
          </span>
        }
        // A text, not a view: the row places its first line on the title's baseline, one line.
        title={user.name ?? ''}
        description={
          <span>
            <span aria-label={`${meanRating(voucher).toFixed(1)} de 5 estrelas`} role="img" style={{ display: 'inline-flex', verticalAlign: 'top' }}>
              <StarRatingIndicator rating={meanRating(voucher)} itemSize={10} itemBuilder={() => <IconWidget icon={kitIcon(0xf4b3)} size={10} />} />
            </span>
            {' '}
            {voucher.createdAt ? formatTimestamp(voucher.createdAt) : ''}
          </span>
        }
      />
      {comment !== null && (
        <div style={{ marginLeft: 14, marginTop: 4, padding: '7px 10px', background: bubble, borderRadius: '5px 0 0 5px', fontSize: 14, lineHeight: 1.1, whiteSpace: 'pre-line' }}>{comment}</div>
      )}
    </div>
  );
}
