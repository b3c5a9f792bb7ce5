// The generic search page's delegate over the gateway's recipients:
// the same rows as the picker; a tap closes the search with a split rule of 20 %
// for the recipient.
import { IconWidget, KitButton, kitIcon, KitScrollView, KitSearchDelegate } from '../../../kit';
import { CALLABLES } from '../../../platform/contract';
import { DiscountSplitRule } from '../../models/discount';
import type { PagarMeRecipient } from '../../models/pagar-me';
import { RecipientRows } from './recipient-rows';
import { RecipientsStore } from './recipients-store';

/** The rule a chosen recipient gives: its id and legal name, 20 %. */
export function splitRuleFor(recipient: PagarMeRecipient): DiscountSplitRule {
  return DiscountSplitRule.json({ id: recipient.id ?? null, name: recipient.bank_account.legal_name ?? null, percentage: 20 });
}

export class RecipientSearchDelegate extends KitSearchDelegate<DiscountSplitRule> {
  #recipients: RecipientsStore | null = null;

  constructor(
    placeholder: string,
    prompt: string,
    /** Ids already in use; without a list a tap chooses nothing. */
    readonly selected?: readonly string[] | null,
  ) {
    super(placeholder, prompt);
  }

  get recipients(): RecipientsStore {
    if (!this.#recipients) throw new Error('The search page has not started this delegate.');
    return this.#recipients;
  }

  initState(): void {
    this.#recipients = new RecipientsStore(CALLABLES.getRecipientsEast);
    void this.#recipients.all();
  }

  dispose(): void {
    this.#recipients?.dispose();
    this.#recipients = null;
  }

  buildResults() {
    return (
      <KitScrollView alwaysScrollable style={{ height: '100%' }}>
        <RecipientRows recipients={this.recipients} selected={this.selected} onChoose={(r) => this.selected && this.close(splitRuleFor(r))} />
      </KitScrollView>
    );
  }

  buildSuggestions() {
    return <p style={{ margin: 16 }}>Suggestions</p>;
  }

  buildOptions() {
    return (
      <KitButton padding={0} label="Opções">
        <IconWidget icon={kitIcon(0xf4a9)} size={20} />
      </KitButton>
    );
  }

  onSearch(text: string): Promise<void> {
    return this.recipients.search(text).then(() => undefined);
  }

  onCancel(): Promise<void> {
    return this.recipients.all().then(() => undefined);
  }
}
