// The partners' collection name alone, for the start-up's first script, which reads
// partners ahead without the model's code.
import { COLLECTIONS } from '../../platform/contract/collections';

export const PARTNERS = COLLECTIONS.partners;
