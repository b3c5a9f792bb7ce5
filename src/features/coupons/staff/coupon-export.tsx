// "Códigos": the batch just generated, one row per code, and "Exportar", which saves
// the codes to a text file (one a line) and hands it to the system's share sheet.
import { KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, KitSeparator } from '../../../../kit';
import { formatDate } from '../../../../kit/values';
import { nowDate } from '../../../../platform/device';
import { shareFile } from '../../../../platform/share';
import { console } from '../../../utils/console';
import { BarTextButton } from '../../../components/form-page/bar-text-button';

// The app's documents directory: files written this session by their name. A second
// tap within the same second finds its file and shares it again unchanged.
const documents = new Map<string, File>();

/** The file of a batch exported at `at`: "<prefix> dd-MM HH:mm:ss.txt", every code ended by a line break. */
export function codesFile(prefix: string, codes: readonly string[], at: Date): { file: File; text: string } {
  const stamp = formatDate(at, 'dd-MM HH:mm:ss');
  const name = `${prefix} ${stamp}.txt`;
  let file = documents.get(name);
  if (!file) {
    file = new File([codes.map((c) => `${c}\n`).join('')], name, { type: 'text/plain' });
    documents.set(name, file);
  }
  return { file, text: `Codigos${prefix} ${stamp}` };
}

export async function exportCodes(prefix: string, codes: readonly string[], at: Date = nowDate()): Promise<void> {
  try {
    await shareFile(codesFile(prefix, codes, at));
  } catch (error) {
    // A failed export ends without a message, as a closed share sheet does.
    console.error('CouponExport', error);
  }
}

export function CouponExport({ prefix, codes }: { prefix: string; codes: readonly string[] }) {
  return (
    <KitPageScaffold
      navigationBar={<KitNavigationBar middle="Códigos" trailing={<BarTextButton onPressed={() => void exportCodes(prefix, codes)}>Exportar</BarTextButton>} />}
    >
      <KitScrollView>
        <div role="list" aria-label="Códigos">
          {codes.map((code, i) => (
            <div role="listitem" key={code}>
              {i > 0 && <KitSeparator indent={14} />}
              <KitRow title={code} padding={{ left: 14, right: 14, top: 0, bottom: 0 }} />
            </div>
          ))}
        </div>
      </KitScrollView>
    </KitPageScaffold>
  );
}
