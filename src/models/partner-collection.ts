// The partners' collection name alone, for the start-up's first script, which reads
// partners ahead without the model's code.
export const PARTNERS = 'partners';
