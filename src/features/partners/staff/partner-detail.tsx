// One partner for administrators and franchisees: logo and cover, publication and
// featured switches, and a row for each of its settings and sub-screens. What the
// sub-screens hand back is written to the watched document.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import {
  KitPageScaffold,
  KitRow,
  KitScrollView,
  KitSwitch,
  SelectableText,
  TableView,
  TableViewDescription,
  TableViewHeader,
  useKit,
} from '../../../../kit';
import type { DocumentSnapshot } from '../../../../platform/firestore';
import { saveNovaXsSettings } from '../../../models/novaxs-account';
import { Partner, PARTNERS } from '../../../models/partner';
import { useNavigation } from '../../../navigation/registry';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';
import { console } from '../../../utils/console';
import { ActionNavigationBar } from '../../../components/form-page/action-navigation-bar';
import { useWatchedDocument, withoutNone } from '../../../components/pages/watched-document';
import { PartnerDeliveryConfig } from './config/delivery-config';
import { PartnerNovaXsConfig } from './config/novaxs-config';
import { PartnerVoucherConfig } from './config/voucher-config';
import { PartnerEditionSelect } from './partner-edition-select';
import { NewPartnerForm } from './partner-form';
import { PartnerHours } from './partner-hours';
import { replacePartnerImage, Thumbnail, type PartnerImage } from './partner-images';
import { PartnerQrCode } from './partner-qr-code';
import { PartnerReviews, PartnerVouchers } from './partner-usages';
import { PartnerRule } from './partner-rule';

/**
 * The detail text shared by the NovaXS, Delivery and Voucher rows.
 */
const status = (enabled: boolean) => (enabled ? 'Ativo' : 'Desabilitado');

/**
 * Draws from the watched document and writes back to it: a switch or a sub-screen calls `change`
 * or `update`, and the screen then shows what the store holds. No edited copy of the partner is
 * kept here.
 */
export const PartnerScreen = observer(function PartnerScreen({ snapshot: given }: { readonly snapshot: DocumentSnapshot }) {
  const kit = useKit();
  const navigation = useNavigation();
  const account = useStore(AccountStore);
  // `update` serves the sub-screens' submits, whose promise their form page receives. `change`
  // serves the switches and image uploads, where nothing here waits for the result.
  const { store, update, change } = useWatchedDocument(PARTNERS, given);
  // Holds the kind of image being replaced, or null. It is a single value, so just one of the two
  // thumbnails shows as busy at a time.
  const [uploading, setUploading] = useState<PartnerImage | null>(null);
  // Until the store has a snapshot of its own, the one passed in is used, so the screen has
  // content from its first render.
  const snapshot = store.snapshot ?? given;
  // Rebuilt on each render. A pushed page is created at the tap with the partner of that moment,
  // and its props do not follow later changes to the document.
  const partner = new Partner(snapshot);
  // Decides whether the NovaXS and Edições rows are drawn; the other rows appear for both kinds of
  // user.
  const isAdmin = account.roles.isAdmin;
  // Every page opened here reads "Voltar", not the partner's code this page's route carries.
  const push = (page: ReactElement) => void kit.push(page, { backLabel: 'Voltar' });

  // Replaces one image and then records its URL. The document is written after the upload has
  // given a URL, so it does not point at an image that failed to arrive.
  const upload = async (kind: PartnerImage) => {
    setUploading(kind);
    try {
      const url = await replacePartnerImage(given.id, kind);
      // No URL means no write. Otherwise the same URL goes to two places: for 'cover' the keys are
      // `cover` and `decoration.cover`. The dotted key is a field path, so the other entries of
      // `decoration` stay as they are.
      if (url) change({ [kind]: url, [`decoration.${kind}`]: url });
    } catch (error) {
      // A failed upload leaves the document as it was.
      console.error('PartnerScreen.upload', error);
    } finally {
      // Runs after success, after a missing URL and after an error alike; without it the thumbnail
      // would stay busy.
      setUploading(null);
    }
  };

  // The general data passes through `withoutNone` before the update. The delivery and voucher
  // records do not, so a null in those is written and clears the stored setting.
  const edit = () =>
    push(
      <NewPartnerForm
        franchise={partner.franchise ?? null}
        partner={partner}
        onSubmit={(map) => update(withoutNone(map))}
      />,
    );

  // The settings rows save in different ways. Delivery replaces `config.delivery` as a whole.
  // Voucher sends its record and the copied partner fields in a single update, so the two cannot
  // end up different through a half-finished save. NovaXS goes through `saveNovaXsSettings`
  // instead of `update`, because its credentials do not belong in the partner's document. In the
  // QR Code row the code text has a tap handler of its own, so both it and the rest of the row
  // open the same page.
  return (
    <KitPageScaffold
      navigationBar={<ActionNavigationBar middle={partner.code || undefined} action="Editar" onPressed={edit} />}
    >
      <KitScrollView>
        <section aria-label="Parceiro">
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 40, padding: '16px 40px 0' }}>
            <Thumbnail label="Logo" image={partner.thumbnail} busy={uploading === 'thumbnail'} onTap={() => void upload('thumbnail')} />
            <Thumbnail label="Capa" image={partner.cover} busy={uploading === 'cover'} onTap={() => void upload('cover')} />
          </div>
          <TableViewHeader title="STATUS" />
          <TableView>
            <KitRow title={(partner.title ?? '').trim()} description={(partner.unity ?? '').trim()} />
          </TableView>
          <TableViewHeader title="OFERTAS" />
          <TableView>
            <KitRow title="Publicado" trailing={<KitSwitch label="Publicado" value={partner.isPublished} onChanged={(v) => change({ isPublished: v })} />} />
            <KitRow title="Destaque" trailing={<KitSwitch label="Destaque" value={partner.isFeatured} onChanged={(v) => change({ isFeatured: v })} />} />
          </TableView>
          <TableViewHeader title="CONFIGURAÇÕES" />
          <TableView>
            {isAdmin && (
              <KitRow
                title="NovaXS"
                detail={status(partner.config.novaXs.enabled)}
                detailed
                onTap={() => push(<PartnerNovaXsConfig partner={partner} onSubmit={(map) => saveNovaXsSettings(partner.ref, map).then(() => undefined)} />)}
              />
            )}
            <KitRow
              title="Delivery"
              detail={status(partner.config.delivery.enabled)}
              detailed
              onTap={() => push(<PartnerDeliveryConfig config={partner.config.delivery} onSubmit={(map) => update({ 'config.delivery': map })} />)}
            />
            <KitRow
              title="Voucher"
              detail={status(partner.config.voucher.enabled)}
              detailed
              onTap={() => push(<PartnerVoucherConfig partner={partner} onSubmit={(voucher, fields) => update({ 'config.voucher': voucher, ...fields })} />)}
            />
          </TableView>
          <TableViewHeader />
          <TableView>
            <KitRow title="Regras e Restrições" detailed onTap={() => push(<PartnerRule partner={partner} />)} />
            <KitRow title="Horários" detailed onTap={() => push(<PartnerHours partner={partner} onSubmit={(map) => update(map)} />)} />
            {isAdmin && <KitRow title="Edições" detailed onTap={() => push(<PartnerEditionSelect snapshot={given} />)} />}
          </TableView>
          <TableViewHeader />
          <TableView>
            <KitRow
              title="QR Code"
              detail={<SelectableText data={partner.code ?? ''} toolbarOptions={{ copy: true, selectAll: true }} onTap={() => push(<PartnerQrCode partner={partner} />)} />}
              detailed
              onTap={() => push(<PartnerQrCode partner={partner} />)}
            />
            <KitRow
              title="Administradores"
              detailed
              onTap={() => void navigation.open('AdministratorList', { type: 'partners', reference: partner.ref })}
            />
            <KitRow title="Vouchers" detailed onTap={() => push(<PartnerVouchers partner={partner} />)} />
            <KitRow title="Avaliações" detailed onTap={() => push(<PartnerReviews partner={partner} />)} />
          </TableView>
          <TableViewDescription>{''}</TableViewDescription>
        </section>
      </KitScrollView>
    </KitPageScaffold>
  );
});
