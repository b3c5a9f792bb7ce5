// The app's shared input components on the test page: they need no store, so the
// page can show them beside the kit (the place service answers on the same server).
import { useState } from 'react';
import { FormBuilder, useKit } from '../../../kit';
import type { GeoLocation } from '../../../platform/geo';
import { mapsApiKey } from '../../../platform/places';
import { AddressFormField, AddressType } from '../../../src/components/address-field';
import { KitQrCodeScreen, verifyCameraPermission } from '../../../src/components/qr-code/qr-code-screen';
import type { KitPageSection } from '../section';
import { TestButton, TestPage } from '../test-page';

function Log({ lines }: { lines: string[] }) {
  return (
    <output data-testid="log" style={{ display: 'block', marginTop: 12, fontSize: 14, opacity: 0.8, whiteSpace: 'pre-wrap' }}>
      {lines.join('\n')}
    </output>
  );
}

function AddressSection() {
  const [lines, setLines] = useState<string[]>([]);
  const type = new URLSearchParams(location.search).get('type') === 'region' ? AddressType.REGION : AddressType.STREET;
  const show = (l: GeoLocation | null) => setLines((x) => [...x, l ? `salvo: ${l.title} @ ${l.geopoint?.latitude.toFixed(4)},${l.geopoint?.longitude.toFixed(4)} #${l.geohash}` : 'salvo: nenhum']);
  return (
    <TestPage title="Endereço" testId="app-address">
      <FormBuilder
        builder={(validateSave) => (
          <>
            <AddressFormField apiKey={mapsApiKey()} type={type} onSaved={show} />
            <TestButton onPressed={() => validateSave()}>Salvar</TestButton>
          </>
        )}
      />
      <Log lines={lines} />
    </TestPage>
  );
}

function QrSection() {
  const kit = useKit();
  const [lines, setLines] = useState<string[]>([]);
  const add = (l: string) => setLines((x) => [...x, l]);
  const open = async () => {
    let allowed: boolean | undefined;
    try {
      allowed = await verifyCameraPermission(kit);
    } catch {
      allowed = false;
    }
    if (!allowed) {
      await kit.alert('Erro ao escanear QrCode', { onOk: () => kit.pop() });
      return;
    }
    await kit.push(
      <KitQrCodeScreen
        onScanned={(_kit, controller, text) => {
          // As the home tab does: pause while the text is handled.
          controller.pauseCamera();
          add(`lido: ${text}`);
          setTimeout(() => controller.resumeCamera(), 300);
        }}
      />,
      { title: 'QrCode', settings: { name: 'qr_code' } },
    );
    add('fechado');
  };
  return (
    <TestPage title="QR" testId="app-qr">
      <TestButton onPressed={() => void open()}>Escanear</TestButton>
      <Log lines={lines} />
    </TestPage>
  );
}

export const appInputSections: KitPageSection[] = [
  { id: 'app-address', title: 'Endereço (app)', render: () => <AddressSection /> },
  { id: 'app-qr', title: 'QR (app)', render: () => <QrSection /> },
];
