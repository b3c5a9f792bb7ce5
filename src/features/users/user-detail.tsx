// The administrator's page of one member, opened under "user_detail" by the shared
// user components; for now the member's document as it stands.
import type { DocumentSnapshot } from '../../../platform/firestore';
import { User } from '../../models/user';
import { StandInPage } from '../../components/stand-in-page/stand-in-page';

export function UserDetail({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  return <StandInPage title="Usuário" purpose="Dados do sócio para a administração: assinaturas, transações, vouchers e migração de número." model={new User(snapshot)} />;
}
