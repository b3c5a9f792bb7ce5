// The detail of a member's message to the club.
import type { Message } from '../../models/message';
import { StandInPage } from '../../components/stand-in-page/stand-in-page';

export function MessageDetail({ message }: { readonly message: Message }) {
  return <StandInPage title="Mensagem" purpose="Detalhe da mensagem enviada pelo sócio." model={message} />;
}
