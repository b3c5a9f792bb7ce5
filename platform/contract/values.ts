// Values the app shows and the server enforces alike.

/** What the gateway keeps of each withdrawal, in centavos. */
export const TRANSFER_FEE = 367;

/** The member fields an export of subscriptions may list, in the screen's order, with their column titles. */
export const EXPORT_FIELDS = [
  ['phoneNumber', 'Telefone'],
  ['name', 'Nome'],
  ['email', 'E-mail'],
  ['document', 'CPF'],
] as const;
