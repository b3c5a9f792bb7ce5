// Tab 0 of the partner area: the partner's code, large, on the club's dark
// background, for members to scan from the partner's phone.
import { assetUrl, RoundedQr } from '../../../../kit';

export function PartnerQrCode({ code }: { readonly code: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The filter colour's hue and saturation with the picture's luminosity: a grey picture.
        backgroundColor: '#1c1c1e',
        backgroundImage: `url("${assetUrl('assets/images/background.jpg')}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundBlendMode: 'luminosity',
      }}
    >
      {/* A white square of 220 whose margin of 10 is inside it. */}
      <div role="img" aria-label="QR Code do parceiro" data-code={code} style={{ background: '#fff', borderRadius: 10, padding: 10, width: 220, height: 220, boxSizing: 'border-box' }}>
        {code !== '' && <RoundedQr data={code} size={200} />}
      </div>
    </div>
  );
}
