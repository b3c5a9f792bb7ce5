// A boleto's code as GS1-128 (Code 128 led by FNC1): black bars on white, 70
// points high, a 7-point quiet zone all round, no human-readable line.
import JsBarcode from 'jsbarcode';
import { useLayoutEffect, useRef } from 'react';

const BAR_HEIGHT = 70;
const QUIET_ZONE = 7;

export function BoletoBarcode({ code }: { readonly code: string }) {
  const svg = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    if (!svg.current) return;
    JsBarcode(svg.current, code, { format: 'CODE128', ean128: true, displayValue: false, height: BAR_HEIGHT, margin: 0, background: '#ffffff', lineColor: '#000000' });
    // The bars narrow to the width they are given but keep their height, as a reader needs.
    svg.current.setAttribute('preserveAspectRatio', 'none');
  }, [code]);
  return (
    <div style={{ margin: '0 14px', padding: QUIET_ZONE, background: '#ffffff' }}>
      <svg ref={svg} role="img" aria-label="Código de barras do boleto" style={{ display: 'block', width: '100%', height: BAR_HEIGHT }} />
    </div>
  );
}
