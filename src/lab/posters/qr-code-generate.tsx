// The edition's poster generator: every published partner of the edition, all chosen at first;
// "Gerar (n códigos)" draws one PNG poster per chosen partner, named after its id, and hands
// them all to the share port.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  assetUrl,
  Avatar,
  CheckedPopupMenuItem,
  cssColor,
  IconWidget,
  KitActivityIndicator,
  KitButtonBar,
  KitColors,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  KitSeparator,
  KitSliverEmpty,
  KitSliverLoading,
  PopupMenuButton,
  TableView,
  kitIcon2,
  useKit,
  useResolvedColor,
  type KitContextApi,
} from '../../../kit';
import type { DocumentReference, DocumentSnapshot } from '../../../platform/firestore';
import { shareFiles } from '../../../platform/share';
import { NO_IMAGE_ASSET } from '../../extension/image';
import { Partner } from '../../models/partner';
import { showFailure } from '../../utils/alert';
import { canvasPng, loadImage, renderPoster, type PosterImages } from './poster-painter';
import { posterSize, type Size } from './poster-layout';
import { POSTER_ARCHIVE, POSTER_SHARE_SUBJECT, POSTER_SHARE_TEXT, QrCodeGeneration, type PosterRun } from './qr-code-generation';

export const FAILED_RUN = 'Algum erro aconteceu';

/** The screen in logical pixels. */
function screenSize(): Size {
  // Read from the window at each call and not kept. The default size in partnerPosterPng is
  // therefore worked out again for every poster of a run.
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Turns a failed load into null, so a caller can await it without a try. The club's symbol goes
 * through loadImage directly, because its failure has to reject.
 */
const optional = (src: string) => loadImage(src).catch(() => null);

/** The poster of one partner as PNG; the club's symbol must load, the other pictures may be missing. */
export async function partnerPosterPng(partner: Partner, logo: CanvasImageSource, background: CanvasImageSource | null, size: Size = posterSize(screenSize())): Promise<Blob> {
  // Two steps down: the partner's own thumbnail, then the placeholder asset, then null. A partner
  // with no thumbnail and one whose thumbnail fails to load take the same path, and the
  // placeholder is requested only when the first step gave null.
  const thumbnail = (partner.thumbnail ? await optional(partner.thumbnail) : null) ?? (await optional(assetUrl(NO_IMAGE_ASSET)));
  const images: PosterImages = { logo, background, thumbnail };
  // Missing texts become empty strings, so the painter is handed a string for each of the three.
  return canvasPng(renderPoster(size, { code: partner.code ?? '', title: partner.title ?? '', offer: partner.offer ?? '' }, images));
}

/** The run of the screen: the pictures are loaded once, the failure is told in a dialog. */
function screenRun(kit: KitContextApi): PosterRun {
  // Holds the promise, not the pictures. It lives in the closure of one run, and Action builds a
  // new run on each tap, so a failed load is not carried over: the next tap loads again.
  let pictures: Promise<{ logo: HTMLImageElement; background: HTMLImageElement | null }> | null = null;
  // The assignment happens before anything is awaited, so later calls share the first load: 30
  // posters cost one request for the symbol and one for the background, not 60. Promise.all
  // rejects when the symbol fails, while a missing background arrives as null.
  const loaded = () => (pictures ??= Promise.all([loadImage(assetUrl('assets/images/symbol.png')), optional(assetUrl('assets/images/background.jpg'))]).then(([logo, background]) => ({ logo, background })));
  return {
    async render(partner) {
      // The first poster starts the load and the others reuse its result. If the symbol fails,
      // render rejects on the first partner and generate goes to its catch, so nothing is shared.
      const { logo, background } = await loaded();
      return partnerPosterPng(partner, logo, background);
    },
    // generate awaits this promise, so the screen stays in its generating state until sharing
    // settles, and a rejected share ends in failed as well.
    share: (files) => shareFiles({ files, text: POSTER_SHARE_TEXT, title: POSTER_SHARE_SUBJECT, archiveName: POSTER_ARCHIVE }),
    // The dialog is not awaited, so generate can reset its state while the dialog is still open.
    // The error itself is not shown, as generate has already logged it.
    failed: () => void showFailure(kit, 'Ops!', FAILED_RUN, { okText: 'OK' }),
  };
}

const Menu = observer(function Menu({ generation }: { generation: QrCodeGeneration }) {
  if (generation.generating)
    return (
      <KitButtonBar>
        <KitActivityIndicator radius={10} />
      </KitButtonBar>
    );
  const all = generation.count > 0 && generation.selected.length === generation.count;
  const none = generation.selected.length === 0;
  return (
    <PopupMenuButton<'all' | 'none'>
      label="Seleção"
      icon={<IconWidget icon={kitIcon2(0xf6e8)} size={24} />}
      offset={{ dx: 0, dy: 42 }}
      onSelected={(value) => (value === 'all' ? generation.selectAll() : generation.selectNone())}
      itemBuilder={() => [
        <CheckedPopupMenuItem key="all" value="all" checked={all}>
          Todos
        </CheckedPopupMenuItem>,
        <CheckedPopupMenuItem key="none" value="none" checked={none}>
          Nenhum
        </CheckedPopupMenuItem>,
      ]}
    />
  );
});

const Progress = observer(function Progress({ generation }: { generation: QrCodeGeneration }) {
  // generate clears files when it starts and adds one entry per finished poster, so the size is
  // the number done.
  const done = generation.files.size;
  // The run walks a copy of the selection, but toggle, selectAll and selectNone do nothing while
  // generating, so this length still matches the copy.
  const total = generation.selected.length;
  const track = useResolvedColor(KitColors.inactiveGray);
  const fill = useResolvedColor(KitColors.systemYellow);
  // With 3 of 12 posters done this is 0.25 and the bar is 25% wide. A total of 0 gives 0 and
  // avoids NaN.
  const fraction = total > 0 ? Math.min(1, done / total) : 0;
  return (
    <div role="progressbar" aria-valuemin={0} aria-valuemax={total} aria-valuenow={done} style={{ padding: '8px 14px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span style={{ fontSize: 12 }}>{`(${done}/${total})`}</span>
      <div style={{ width: '100%', height: 5, background: cssColor(track) }}>
        <div style={{ width: `${fraction * 100}%`, height: 5, background: cssColor(fill) }} />
      </div>
    </div>
  );
});

const Action = observer(function Action({ generation }: { generation: QrCodeGeneration }) {
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, and generating changes between renders.
  const kit = useKit();
  if (generation.generating) return <Progress generation={generation} />;
  // At zero the row is disabled and also loses its handler. generate has its own check for an
  // empty selection and for a run already going.
  const n = generation.selected.length;
  return (
    <KitRow
      isButton
      enabled={n > 0}
      title={<span style={{ display: 'block', width: '100%', textAlign: 'center' }}>{`Gerar (${n} códigos)`}</span>}
      onTap={n > 0 ? () => void generation.generate(screenRun(kit)) : undefined}
    />
  );
});

/**
 * The index ties the row to the selection and must be the snapshot's position in store.documents,
 * since generate later looks the partner up again with store.at(index).
 */
const PartnerRow = observer(function PartnerRow({ generation, index, snapshot }: { generation: QrCodeGeneration; index: number; snapshot: DocumentSnapshot }) {
  const partner = new Partner(snapshot);
  // Reads the observable selection during render, so the row redraws when the choice changes,
  // including from the menu.
  const checked = generation.isSelected(index);
  return (
    <div role="listitem" aria-selected={checked}>
      <KitRow
        leading={
          <div style={{ width: 36, height: 36 }}>
            <Avatar.image url={partner.thumbnail} fallbackAssetImage={NO_IMAGE_ASSET} shape="rounded" />
          </div>
        }
        title={(partner.title ?? '').trim()}
        checked={checked}
        enabled={!generation.generating}
        onTap={generation.generating ? undefined : () => generation.toggle(index)}
      />
    </div>
  );
});

const Body = observer(function Body({ generation }: { generation: QrCodeGeneration }) {
  // Without an edition start() asks for nothing, so the loading text is ruled out and the screen
  // falls through to the empty text.
  const store = generation.store;
  const docs = store.documents;
  return (
    <KitScrollView alwaysScrollable>
      {docs.length > 0 && (
        <div style={{ margin: '16px 0' }}>
          <TableView>
            <Action generation={generation} />
          </TableView>
        </div>
      )}
      {generation.edition && !store.called && store.loading ? (
        <KitSliverLoading text="Carregando parceiros..." />
      ) : docs.length === 0 ? (
        <KitSliverEmpty text="Não há dados." />
      ) : (
        <div role="list" aria-label="Parceiros">
          <TableView divider={<KitSeparator indent={17} />}>
            {docs.map((snapshot, i) => (
              <PartnerRow key={snapshot.id} generation={generation} index={i} snapshot={snapshot} />
            ))}
          </TableView>
        </div>
      )}
    </KitScrollView>
  );
});

export function QrCodeGenerate({ edition }: { readonly edition: DocumentReference | null }) {
  // The initializer runs once per mount, so the generation keeps the first edition it was given.
  // Showing another edition takes a new mount.
  const [generation] = useState(() => new QrCodeGeneration(edition));
  useEffect(() => {
    // Starts the query after mounting; once the partners arrive, all of them become selected. The
    // cleanup disposes the store together with the screen.
    generation.start();
    return () => generation.dispose();
  }, [generation]);
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="QR Code Generate" trailing={<Menu generation={generation} />} />}>
      <Body generation={generation} />
    </KitPageScaffold>
  );
}
