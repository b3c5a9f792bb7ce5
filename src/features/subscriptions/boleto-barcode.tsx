// A boleto's code as GS1-128 (Code 128 led by FNC1): black bars on white, 70
// points high, a 7-point quiet zone all round, no human-readable line.
import JsBarcode from 'jsbarcode';
import { useLayoutEffect, useRef } from 'react';

export function BoletoBarcode({ code }: { readonly code: string }) {
  const svg = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    if (!svg.current) return;
    JsBarcode(svg.current, code, { format: 'CODE128', ean128: true, displayValue: false, height: 70, margin: 7, background: '#ffffff', lineColor: '#000000' });
  }, [code]);
  return (
    <div style={{ margin: '0 14px', display: 'flex', justifyContent: 'center' }}>
      <svg ref={svg} role="img" aria-label="Código de barras do boleto" style={{ maxWidth: '100%', height: 'auto' }} />
    </div>
  );
}
