// "Selecione um parceiro": the user's partners, the current one checked. A choice is
// written to the user's settings and the page closes once the account reports that
// partner; a write that fails or hangs closes it with an alert instead of leaving
// it open for good.
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { Avatar, KitButton, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, KitSeparator, KitSliverEmpty, useKit } from '../../../../kit';
import { Partner } from '../../../models/partner';
import { AccountStore } from '../../../store/account-store';
import { AuthStore } from '../../../store/auth-store';
import { useStore } from '../../../store/provider';

/** How long a choice may wait for the account before the page gives up. */
export const SELECT_TIMEOUT_MS = 5_000;

export const SELECT_FAILED = 'Não foi possível trocar de parceiro. Tente novamente.';

export const NO_IMAGE = 'assets/images/no-image.png';

/** A partner's logo with soft corners, or the shipped placeholder. */
export function PartnerAvatar({ url, size }: { readonly url: string | undefined; readonly size: number }) {
  return (
    <div style={{ width: size, height: size, flex: 'none' }}>
      <Avatar.image url={url || null} shape="rounded" fallbackAssetImage={NO_IMAGE} />
    </div>
  );
}

export const PartnerSelect = observer(function PartnerSelect() {
  const kit = useKit();
  const account = useStore(AccountStore);
  const auth = useStore(AuthStore);
  const busy = useRef(false);
  const currentId = account.partner?.id;

  const choose = (partner: Partner) => {
    if (busy.current) return;
    if (partner.id === currentId) {
      void kit.pop();
      return;
    }
    busy.current = true;
    let failed = false;
    const reported = when(() => account.partner?.id === partner.id);
    const gaveUp = new Promise<'failed'>((resolve) => {
      const timer = setTimeout(() => resolve('failed'), SELECT_TIMEOUT_MS);
      auth.updateSettings({ partner: partner.ref }).catch(() => {
        failed = true;
        clearTimeout(timer);
        resolve('failed');
      });
      void reported.then(() => clearTimeout(timer), () => undefined);
    });
    void Promise.race([reported.then(() => 'reported' as const), gaveUp]).then(async (outcome) => {
      reported.cancel();
      // Reported before the refusal arrived: the account may still switch back, but the page has done its part.
      if (outcome === 'failed' || failed) {
        await kit.alert('Ops!', { content: SELECT_FAILED });
      }
      void kit.pop();
    });
  };

  let body: ReactNode;
  try {
    const partners = account.partners.map((s) => new Partner(s));
    body =
      partners.length === 0 ? (
        <KitSliverEmpty text="Não há dados." />
      ) : (
        <div role="list" aria-label="Parceiros">
          {partners.map((p, i) => (
            <div role="listitem" key={p.id}>
              {i > 0 && <KitSeparator indent={14} />}
              <KitRow isDense leading={<PartnerAvatar url={p.thumbnail} size={32} />} title={p.title ?? ''} description={p.unity} checked={p.id === currentId} onTap={() => choose(p)} />
            </div>
          ))}
        </div>
      );
  } catch (error) {
    return (
      <KitPageScaffold>
        <KitScrollView alwaysScrollable>
          <p style={{ padding: 16, whiteSpace: 'pre-wrap' }}>{error instanceof Error ? error.message : String(error)}</p>
        </KitScrollView>
      </KitPageScaffold>
    );
  }

  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Selecione um parceiro"
          leading={
            <KitButton padding={0} onPressed={() => void kit.pop()}>
              Voltar
            </KitButton>
          }
        />
      }
    >
      <KitScrollView alwaysScrollable>{body}</KitScrollView>
    </KitPageScaffold>
  );
});
